'use strict';

/**
 * Serves a refrigerator's newest reading and its history over a fixed choice of hours. Both
 * handlers look the unit up for the user first, then ask the simulation, which the server has
 * already advanced to `now`.
 */
const { HttpError, localized } = require('../http');
const { HISTORY_HOURS } = require('../simulation');
const { findUnit } = require('./common');

// Readings of one refrigerator: GET /api/sensor-data/latest/{id} and /api/sensor-data/{id}/history.

function latestReading({ state, params, now, lang, user }) {
  const unit = findUnit(state, user, params[0]);
  const reading = state.sim.latestReading(unit, now);
  // Having no reading is not an error: the answer goes out with 200, so its text is put into the
  // client's language here.
  if (!reading) {
    const message = localized(
      { ko: '수신된 측정값이 없습니다.', en: 'No reading has been received.' },
      lang,
    );
    return { success: false, data: null, message };
  }
  return { success: true, data: reading };
}

function readingHistory({ state, params, query, now, user }) {
  const unit = findUnit(state, user, params[0]);
  const hours = query.get('hours');
  // Compared as text before the conversion: '6' passes, while '6.0' and a missing value (null) are
  // refused.
  if (!HISTORY_HOURS.map(String).includes(hours)) {
    throw new HttpError(400, {
      ko: `hours 는 ${HISTORY_HOURS.join(', ')} 중 하나여야 합니다.`,
      en: `hours must be one of ${HISTORY_HOURS.join(', ')}.`,
    });
  }
  return { success: true, data: state.sim.history(unit, now, Number(hours)) };
}

const routes = [
  ['GET', /^\/api\/sensor-data\/latest\/([^/]+)$/, latestReading, 'monitor', 'none'],
  ['GET', /^\/api\/sensor-data\/([^/]+)\/history$/, readingHistory, 'monitor', 'none'],
];

module.exports = { routes };
