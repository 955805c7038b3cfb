/** Seeded data of this area; its handlers read and change it through the store. */
// biome-ignore lint/complexity/noBannedTypes: filled in by the area's own change
export type ClassCentreData = {};

export function seedClassCentre(): ClassCentreData {
  return {};
}
