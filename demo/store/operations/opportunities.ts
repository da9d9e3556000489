/*
 * Checks the store's first-message request and hands it to sendFirstMessage, which the site
 * service's operations share. Malformed input is answered with status 400 before anything is sent.
 */
import { Reply } from '../../context';
import { data, type ConventionOperations } from '../../conventions';
import { sendFirstMessage, wholeNumber } from '../../site/operations/opportunityData';

// The store's first message to a profile's owner; the conversation is the same as the site service's.

export const opportunityMessageOperations: ConventionOperations = {
  SendMessageChance: {
    post: (body, ctx) => {
      const from = wholeNumber(body.ID);
      const to = wholeNumber(body.ChanceUserID);
      const chanceID = wholeNumber(body.ChanceID);
      // Both user ids must be above 0, while the ChanceID only has to be a whole number here;
      // sendFirstMessage can still turn the message down by returning nothing, which becomes a 400
      // too.
      if (from === undefined || to === undefined || chanceID === undefined || from <= 0 || to <= 0) {
        return new Reply(400, { error: 'malformed message' });
      }
      if (typeof body.Message !== 'string' || body.Message === '') return new Reply(400, { error: 'malformed message' });
      if (from === to) return new Reply(400, { error: 'a message to oneself' });
      const sent = sendFirstMessage(ctx, { from, to, chanceID, message: body.Message, via: 'store' });
      if (!sent) return new Reply(400, { error: 'malformed message' });
      return data({ ChatID: sent.cid, ID: from, UserID: to });
    },
  },
};
