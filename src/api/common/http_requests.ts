// The one JSON POST, sent without the login token (account creation). 200 and 201 succeed; any
// other status, 204 included, is a failure; 401 ends the session like every other request.

import { debugging, debugLog } from '../../utils/logger';
import { type Envelope, envelope } from './envelope';
import { type Body, maskAddress, noAnswer, send } from './requests';
import { endSession } from './session_expiry';

export interface Success {
  readonly status: 'SUCCESS';
  readonly body: string;
}

const jsonHeaders = { 'Content-Type': 'application/json; charset=UTF-8' } as const;

export const HttpRequests = {
  async post(url: string, body: Body): Promise<Success | Envelope | undefined> {
    const answer = await send(url, { method: 'POST', headers: jsonHeaders, body: JSON.stringify(body) });
    if ('error' in answer) return noAnswer(url, answer.error);
    const { status, text } = answer;
    if (debugging()) {
      debugLog('POST: ', maskAddress(url));
      debugLog('Headers: ', jsonHeaders);
      debugLog('Payload: ', body);
      debugLog('Response: ', text);
    }
    if (status === 200 || status === 201) return { status: 'SUCCESS', body: text };
    if (status === 401) {
      endSession();
      return undefined;
    }
    return envelope(text, status, text);
  },
};
