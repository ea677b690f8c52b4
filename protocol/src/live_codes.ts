/**
 * The codes a live socket is closed with. After any of them but the two that end the session, a client
 * connects again (soon, with jitter, waiting longer each time) and starts each result from its snapshot.
 */

/** WebSocket's own "going away": the server is shutting down. */
export const LIVE_CLOSE_GOING_AWAY = 1001;

/** WebSocket's own "internal error": a fault of the server. */
export const LIVE_CLOSE_SERVER_FAULT = 1011;

/** WebSocket's own "try again later": the database could not be reached while the socket signed in. */
export const LIVE_CLOSE_TRY_AGAIN_LATER = 1013;

/** The socket's token is missing or no longer valid. */
export const LIVE_CLOSE_UNAUTHENTICATED = 4401;

/** The socket's session ended because the account's password was changed elsewhere. */
export const LIVE_CLOSE_PASSWORD_CHANGED = 4410;

/** The socket fell behind: more was queued for it than the server keeps. */
export const LIVE_CLOSE_FELL_BEHIND = 4429;
