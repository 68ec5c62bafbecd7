// The peer marketplace's face: the `talents` and `jobs` models and the route table of the
// marketplace's screens (the chat among them).
// Everything outside app/marketplace/ imports the marketplace through this file only. Its own files
// may import app/frame/, app/components/, app/platform/, app/images/ and other faces; never app/shell/.

export { talentsModel } from './models/talents.ts';
export { jobsModel } from './models/jobs.ts';
export { qivGoModel } from './models/qivGo.ts';
export { marketplaceRoutes } from './routes.ts';
