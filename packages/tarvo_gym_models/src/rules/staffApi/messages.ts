// Arguments and answers of the staff callables that send members a message.

/** Who hears it: every member, the members whose home gym is `gymID`, or the attendees of `classID`. */
export type Audience = { kind: 'everyone' } | { kind: 'gym'; gymID: string } | { kind: 'class'; classID: string };

/** `broadcast`: a push and a stored notice. `broadcastID` (made once per message) keeps a retry from telling anyone twice. */
export interface BroadcastArgs {
  broadcastID: string;
  audience: Audience;
  title: string;
  body: string;
}
export interface BroadcastAnswer {
  broadcastID: string;
  /** Members told by this call; `alreadyTold` by an earlier one. */
  told: number;
  alreadyTold: number;
  skipped: number;
  failed: number;
}

/** `postUpdateMessage`: the dashboard's one-time message, to one member or an audience. */
export interface PostUpdateMessageArgs {
  to: Audience | { kind: 'member'; uid: string };
  title: string;
  message: string;
}
export interface PostUpdateMessageAnswer {
  posted: number;
}

export const BROADCAST_TITLE_MAX = 100;
export const BROADCAST_BODY_MAX = 500;
