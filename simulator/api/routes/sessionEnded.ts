/** The replies to a token the server no longer accepts, one per kind of caller. */
import { errorReply, jsonReply, messageReply } from '../../http/reply.ts';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

/** For the order feeds and the restaurant details: the app ends the session on this. */
export const TOKEN_MISMATCH = jsonReply(200, { error: 'token_mismatch', description: SESSION_ENDED_TEXT });

/** For callers that show a decoded reply's description. */
export const SESSION_ERROR = errorReply(SESSION_ENDED_TEXT);

/** For callers that read only the raw body. */
export const SESSION_MESSAGE = messageReply(401, SESSION_ENDED_TEXT);
