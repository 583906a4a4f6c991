/** How a refiner asks a shown answer to be rewritten; sent as `refine.how`. */
export type RefineHow = 'shorter' | 'longer' | 'funnier' | 'gentler' | 'emoji' | 'rephrase';

/** A rewrite of a shown answer, sent as `data.refine`. */
export interface RefineRequest {
  /** The answer to rewrite, as shown. */
  text: string;
  how: RefineHow;
}

/** Who said a line of a pasted conversation: the user, or the person they talk to. */
export type Speaker = 'me' | 'them';

/** One message of a pasted conversation, sent in `data.history` oldest first. */
export interface ChatTurn {
  speaker: Speaker;
  text: string;
}
