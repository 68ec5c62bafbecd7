// The records marketplace replies carry. Field names are the server's; dates are date-time texts
// that getDisplayDate reads; ids are whole numbers (texts of digits in route parameters).

import type { Id } from '../frame/helpers/ids.ts';
import type { PickedDocument } from '../platform/documentPicker.ts';

export interface MarketMember {
  id: Id;
  name?: string;
  profile_image?: string | null;
}

export interface GigCategory {
  id: Id;
  name: string;
  image?: string | null;
}

export type JobCategory = GigCategory;

interface ListingPictures {
  image1?: string | null;
  image2?: string | null;
  image3?: string | null;
  image4?: string | null;
  image5?: string | null;
}

export interface Gig extends ListingPictures {
  id: Id;
  name: string;
  description?: string;
  points: number | string;
  member: MarketMember & { seller_profile?: string | null };
}

export interface Job extends ListingPictures {
  id: Id;
  name: string;
  description?: string;
  points: number | string;
  due_date?: string | null;
  member: MarketMember;
}

/** What an offer or an order names of its listing. */
export interface ListingSummary {
  id?: Id;
  name: string;
  points?: number | string;
  member: MarketMember;
}

export interface MarketOffer {
  id: Id;
  /** Set for an offer on a gig; null for an offer on a job. */
  gig: ListingSummary | null;
  job?: ListingSummary | null;
  /** Who made the offer. */
  member: MarketMember;
  status: string;
  points: number | string;
  due_date?: string | null;
  deliver_date?: string | null;
  requirement?: string | null;
  delivery_text?: string | null;
}

/** A gig order: its points are held from the buyer until it is completed or refunded. */
export interface MarketOrder {
  id: Id;
  gig: ListingSummary;
  /** The buyer. */
  member: MarketMember;
  status: string;
  points: number | string;
  due_date?: string | null;
  delivery_date?: string | null;
  requirement?: string | null;
  requirement_attachment?: string | null;
  delivery_text?: string | null;
  delivery_attachment?: string | null;
}

/** A comment of an order or an offer. */
export interface MarketComment {
  id?: Id;
  member: MarketMember;
  text: string;
}

/** A picked file as the document picker reports it, with its bytes for the "attachment" part. */
export type PickedFile = PickedDocument;

/** One chat message, in the form of the chat view. */
export interface ChatMessage {
  _id: string;
  text: string;
  /** ISO text as sent and as broadcast; a date once a history reply is read. */
  createdAt: Date | string;
  user: { _id: Id; name?: string };
}

export interface ChatPerson {
  id: Id;
  name?: string;
  avatar?: string | null;
}

/** One conversation of the inbox. */
export interface ChatSummary {
  from: ChatPerson;
  to: ChatPerson;
  text: string;
}
