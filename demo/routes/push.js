'use strict';

const { HttpError } = require('../http');
const { pushTokenOf, SESSION_ENDED } = require('./users');

// The browser build's stand-in for push delivery: POST /demo/push/ticket, GET /demo/push/stream.

function pushTicket({ state, body, session }) {
  const pushToken = pushTokenOf(body, 'fcmToken');
  if (session.ended) throw new HttpError(401, SESSION_ENDED);
  return { success: true, ...state.hub.issueTicket(session, pushToken) };
}

function pushStream({ state, query, req, res, corsHeaders }) {
  const ticket = query.get('ticket');
  const entry = ticket ? state.hub.redeemTicket(ticket) : null;
  if (!entry) {
    throw new HttpError(401, {
      ko: '푸시 스트림 티켓이 없거나 만료되었습니다. 새 티켓을 받아 주세요.',
      en: 'The push stream ticket is missing or has expired. Get a new ticket.',
    });
  }
  const refusal = state.hub.refusal(entry.session.user);
  if (refusal === 'total') {
    throw new HttpError(
      503,
      {
        ko: '열린 푸시 스트림이 너무 많습니다. 잠시 후 다시 시도해 주세요.',
        en: 'Too many push streams are open. Please try again shortly.',
      },
      {
        'Retry-After': '30',
      },
    );
  }
  if (refusal === 'user') {
    throw new HttpError(
      429,
      {
        ko: '이 계정의 푸시 스트림이 너무 많습니다. 다른 창을 닫아 주세요.',
        en: 'This account has too many push streams. Close another window.',
      },
      {
        'Retry-After': '30',
      },
    );
  }
  state.hub.connect(req, res, entry, corsHeaders);
}

const routes = [
  ['POST', /^\/demo\/push\/ticket$/, pushTicket, 'monitor', 'json'],
  ['GET', /^\/demo\/push\/stream$/, pushStream, 'none', 'none'],
];

module.exports = { routes };
