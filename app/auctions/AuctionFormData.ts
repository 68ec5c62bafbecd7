// A new auction as the creation form holds it, and the multipart body it is posted as.

/** A photo the form took: the picture's local address, its type and the name it is sent under. */
export interface AuctionPhoto {
  uri: string;
  /** "image/jpeg" */
  type: string;
  /** "photo_N.jpg" */
  name: string;
  /** The picture's bytes, as the image picker and resizer hand them over. */
  file: Blob;
}

export type FormValue = string | number;

export interface AuctionFormValues {
  /** The photos in the order they were taken; only the first five are sent. */
  imagesArray: readonly AuctionPhoto[];
  item_name?: FormValue | null;
  auction_category_id?: FormValue | null;
  description?: FormValue | null;
  starting_points?: FormValue | null;
  delivery_method?: FormValue | null;
  duration?: FormValue | null;
  minimum_increment?: FormValue | null;
  condition?: FormValue | null;
  warranty?: FormValue | null;
}

export const KMAX_AUCTION_PHOTOS = 5;

const imageKeys = ['image1', 'image2', 'image3', 'image4', 'image5'] as const;
type ImageKey = (typeof imageKeys)[number];

/** The parts in the order they are sent. */
const partOrder = [
  'item_name',
  ...imageKeys,
  'description',
  'starting_points',
  'condition',
  'minimum_increment',
  'duration',
  'delivery_method',
  'auction_category_id',
  'warranty',
] as const;

// `declare` keeps the fields without a value absent, as the body leaves them out.
export class AuctionFormData {
  declare readonly item_name?: FormValue | null;
  declare readonly image1?: AuctionPhoto;
  declare readonly image2?: AuctionPhoto;
  declare readonly image3?: AuctionPhoto;
  declare readonly image4?: AuctionPhoto;
  declare readonly image5?: AuctionPhoto;
  declare readonly description?: FormValue | null;
  declare readonly starting_points?: FormValue | null;
  declare readonly condition?: FormValue | null;
  declare readonly minimum_increment?: FormValue | null;
  declare readonly duration?: FormValue | null;
  declare readonly delivery_method?: FormValue | null;
  declare readonly auction_category_id?: FormValue | null;
  declare readonly warranty?: FormValue | null;

  constructor(values: AuctionFormValues) {
    const { imagesArray, ...fields } = values;
    Object.assign(this, fields);
    const photos: Partial<Record<ImageKey, AuctionPhoto>> = {};
    imagesArray.slice(0, KMAX_AUCTION_PHOTOS).forEach((photo, i) => {
      photos[imageKeys[i]!] = photo;
    });
    Object.assign(this, photos);
  }

  /**
   * The multipart body: each part only when its value is there (an empty text is, and is sent
   * empty); a photo as a file under its own name and type.
   */
  getFormData(): FormData {
    const form = new FormData();
    for (const key of partOrder) {
      const value = this[key];
      if (value === undefined || value === null) continue;
      if (typeof value === 'object') {
        form.append(key, new Blob([value.file], { type: value.type }), value.name);
      } else {
        form.append(key, String(value));
      }
    }
    return form;
  }
}
