/** The listing's `image1`..`image5`, in order, without the empty ones. */
export function listingPictures(record: Partial<Record<`image${1 | 2 | 3 | 4 | 5}`, string | null>>): string[] {
  return ([1, 2, 3, 4, 5] as const).map((n) => record[`image${n}`]).filter((uri): uri is string => !!uri);
}
