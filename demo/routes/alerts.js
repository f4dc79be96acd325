'use strict';

const { HttpError, localized } = require('../http');
const { findAlert, isText } = require('./common');

// The user's alarms: GET /api/alerts/recent and /api/alerts/history, POST /api/alerts/{id}/ack.

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const KST_OFFSET_MS = 9 * 3_600_000;

/** Milliseconds of 00:00 KST of a YYYY-MM-DD date, or throws 400. */
function kstDayStart(value, name) {
  const match = isText(value) ? DATE_PATTERN.exec(value) : null;
  const [year, month, day] = match ? match.slice(1).map(Number) : [];
  const utc = match ? Date.UTC(year, month - 1, day) : NaN;
  const date = new Date(utc);
  if (
    !match ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    throw new HttpError(400, {
      ko: `${name} 는 YYYY-MM-DD 형식의 올바른 날짜여야 합니다.`,
      en: `${name} must be a valid date in the form YYYY-MM-DD.`,
    });
  }
  return utc - KST_OFFSET_MS;
}

function positiveWhole(value, name, fallback, max) {
  if (value === null) return fallback;
  if (!/^\d{1,7}$/.test(value) || Number(value) < 1 || Number(value) > max) {
    throw new HttpError(400, {
      ko: `${name} 는 1 이상 ${max} 이하의 정수여야 합니다.`,
      en: `${name} must be a whole number from 1 to ${max}.`,
    });
  }
  return Number(value);
}

/** An alarm as the client receives it: its text in the language the request asked for. */
function alertRecord(alert, lang) {
  return { ...alert, message: localized(alert.messages ?? alert.message, lang) };
}

function recentAlerts({ state, now, lang, user }) {
  const own = state.sim.recentAlerts(now, user.companyIds);
  return { success: true, data: own.map((a) => alertRecord(a, lang)) };
}

function alertHistory({ state, query, lang, user }) {
  const page = positiveWhole(query.get('page'), 'page', 1, 1_000_000);
  const limit = positiveWhole(query.get('limit'), 'limit', 30, 100);
  const from = query.has('date_from') ? kstDayStart(query.get('date_from'), 'date_from') : null;
  const to = query.has('date_to')
    ? kstDayStart(query.get('date_to'), 'date_to') + 86_400_000
    : null;
  if (from !== null && to !== null && from >= to) {
    throw new HttpError(400, {
      ko: '시작일은 종료일보다 늦을 수 없습니다.',
      en: 'The start date cannot be later than the end date.',
    });
  }
  const status = query.get('status');
  if (status !== null && status !== 'unack' && status !== 'ack') {
    throw new HttpError(400, {
      ko: 'status 는 unack 또는 ack 이어야 합니다.',
      en: 'status must be unack or ack.',
    });
  }
  const matching = state.sim.alertHistory({ from, to, status, companyIds: user.companyIds });
  const total = matching.length;
  return {
    success: true,
    data: matching.slice((page - 1) * limit, page * limit).map((a) => alertRecord(a, lang)),
    pagination: { total, pages: Math.ceil(total / limit), page, limit },
  };
}

function acknowledge({ state, params, now, lang, user }) {
  const alert = findAlert(state, user, params[0]);
  // A second acknowledgement keeps the first time.
  if (alert.acknowledged_at === null) {
    alert.acknowledged_at = new Date(now).toISOString();
    state.changed();
  }
  return { success: true, data: alertRecord(alert, lang) };
}

const routes = [
  ['GET', /^\/api\/alerts\/recent$/, recentAlerts, 'monitor', 'none'],
  ['GET', /^\/api\/alerts\/history$/, alertHistory, 'monitor', 'none'],
  ['POST', /^\/api\/alerts\/([^/]+)\/ack$/, acknowledge, 'monitor', 'none'],
];

module.exports = { routes, alertRecord };
