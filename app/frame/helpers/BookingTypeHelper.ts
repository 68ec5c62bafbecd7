/** True for the date-driven kind of aspect or category, whose resource lists take a date, time and pax. */
export function isBookingType(record: { display_type?: unknown } | null | undefined): boolean {
  return record?.display_type === 'Booking';
}
