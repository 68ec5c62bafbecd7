/*
 * Checks how a new auction turns into its multipart body. A form builder fills in a complete
 * auction that each case overrides in part, and a reader flattens the resulting body into ordered
 * pairs of texts. Comparing those pairs covers part order, the limit on photos, the handling of
 * empty and null values, and the texts passing through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AuctionFormData, type AuctionPhoto } from './AuctionFormData.ts';

/**
 * The blob carries no type of its own, so the "image/jpeg" seen in the body can only come from the
 * photo's type field, applied when getFormData wraps the bytes again.
 */
const photo = (n: number): AuctionPhoto => ({
  uri: `blob:local/${n}`,
  type: 'image/jpeg',
  name: `photo_${n}.jpg`,
  file: new Blob([`bytes of photo ${n}`]),
});

/**
 * The overrides come last, so an explicit null or empty text replaces the default instead of
 * falling back to it.
 */
const form = (fields: Partial<ConstructorParameters<typeof AuctionFormData>[0]> = {}) =>
  new AuctionFormData({
    imagesArray: [photo(0)],
    item_name: 'Desk Lamp',
    auction_category_id: 2,
    description: 'Brass, 1970s.',
    starting_points: '120',
    delivery_method: 'Face to Face',
    duration: '3',
    minimum_increment: '5',
    condition: '4000',
    warranty: 'Thirty days',
    ...fields,
  });

/**
 * Async because a file's bytes can only be read through a promise; awaiting inside the loop keeps
 * the pairs in body order.
 */
async function parts(data: FormData) {
  const out: [string, string][] = [];
  for (const [key, value] of data.entries()) {
    if (typeof value === 'string') out.push([key, value]);
    else out.push([key, `file ${value.name} ${value.type} "${await value.text()}"`]);
  }
  return out;
}

describe('AuctionFormData', () => {
  it('sends the parts in order, photos as files with their own names and type', async () => {
    // Part names count from 1 while the photos here count from 0, so photo_0.jpg travels as
    // image1.
    expect(await parts(form({ imagesArray: [photo(0), photo(1)] }).getFormData())).toEqual([
      ['item_name', 'Desk Lamp'],
      ['image1', 'file photo_0.jpg image/jpeg "bytes of photo 0"'],
      ['image2', 'file photo_1.jpg image/jpeg "bytes of photo 1"'],
      ['description', 'Brass, 1970s.'],
      ['starting_points', '120'],
      ['condition', '4000'],
      ['minimum_increment', '5'],
      ['duration', '3'],
      ['delivery_method', 'Face to Face'],
      ['auction_category_id', '2'],
      ['warranty', 'Thirty days'],
    ]);
  });

  it('takes the first five of seven photos', async () => {
    const data = form({ imagesArray: [0, 1, 2, 3, 4, 5, 6].map(photo) });
    expect(data.image5?.name).toBe('photo_4.jpg');
    const sent = (await parts(data.getFormData())).filter(([key]) => key.startsWith('image'));
    // The second word of a flattened file text is its file name, as in "file photo_0.jpg
    // image/jpeg …".
    expect(sent.map(([key, value]) => `${key} ${value.split(' ')[1]}`)).toEqual([
      'image1 photo_0.jpg',
      'image2 photo_1.jpg',
      'image3 photo_2.jpg',
      'image4 photo_3.jpg',
      'image5 photo_4.jpg',
    ]);
  });

  it('sends an empty warranty as an empty part and leaves out a null description', async () => {
    const sent = await parts(form({ warranty: '', description: null }).getFormData());
    // Only null and undefined leave a part out; a truthiness test in getFormData would lose this
    // empty warranty.
    expect(sent).toContainEqual(['warranty', '']);
    expect(sent.map(([key]) => key)).not.toContain('description');
  });

  it('leaves the photo fields it has no photo for absent', () => {
    const data = form({ imagesArray: [] });
    // The "in" operator also finds a property that holds undefined, so this fails if the class
    // fields lose "declare" and get defined on the instance.
    expect('image1' in data).toBe(false);
  });

  it('sends typed texts as they are', async () => {
    const sent = await parts(form({ starting_points: ' 12.5 ', item_name: 'Lamp & shade' }).getFormData());
    expect(sent).toContainEqual(['starting_points', ' 12.5 ']);
    expect(sent).toContainEqual(['item_name', 'Lamp & shade']);
  });
});
