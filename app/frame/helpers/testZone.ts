// The helper tests run in two zones; a few expectations differ between them.
export const zone = process.env.TZ ?? '';
export const isWest = zone === 'America/New_York';
