'use strict';

/**
 * Carries out the two writes to a refrigerator: a new name and a new set temperature. Both
 * handlers take the same path: find the unit among those the user may see, refuse a viewer, check
 * the body, change the simulation, and call `state.changed()`. That call only marks the state; the
 * server writes it at its next flush, before the answer goes out, if a data folder is set.
 */
const { HttpError } = require('../http');
const { findUnit, isText } = require('./common');

// Changes to one refrigerator: PUT /api/refrigerators/{id}/name and .../set-temp.

const NAME_MAX_LENGTH = 50;
const REASON_MAX_LENGTH = 200;

function requireWriter(user) {
  if (user.role === 'viewer')
    throw new HttpError(403, {
      ko: '조회 권한만 있는 계정은 변경할 수 없습니다.',
      en: 'A view-only account cannot make changes.',
    });
}

function rename({ state, params, body, user }) {
  // Looked up first: a viewer learns nothing about another company's refrigerator either.
  const unit = findUnit(state, user, params[0]);
  requireWriter(user);
  // Anything that is not text becomes an empty string, so 123 fails the length check below just as
  // blanks do.
  const name = isText(body.name) ? body.name.trim() : '';
  if (name.length < 1 || name.length > NAME_MAX_LENGTH) {
    throw new HttpError(400, {
      ko: `이름은 1자 이상 ${NAME_MAX_LENGTH}자 이하로 입력해 주세요.`,
      en: `Enter a name of 1 to ${NAME_MAX_LENGTH} characters.`,
    });
  }
  state.sim.rename(unit, name);
  state.changed();
  return { success: true, data: { id: unit.id, name } };
}

function setTemp({ state, params, body, user, now }) {
  const unit = findUnit(state, user, params[0]);
  requireWriter(user);
  const { temperature, reason } = body;
  if (typeof temperature !== 'number' || !Number.isFinite(temperature)) {
    throw new HttpError(400, {
      ko: '설정 온도(temperature)는 숫자여야 합니다.',
      en: 'The set temperature (temperature) must be a number.',
    });
  }
  if (temperature < -50 || temperature > 30) {
    throw new HttpError(400, {
      ko: '설정 온도는 -50℃ 이상 30℃ 이하여야 합니다.',
      en: 'The set temperature must be between -50℃ and 30℃.',
    });
  }
  if (!isText(reason) || reason.length > REASON_MAX_LENGTH) {
    throw new HttpError(400, {
      ko: `변경 사유(reason)는 ${REASON_MAX_LENGTH}자 이하의 문자열이어야 합니다.`,
      en: `The reason (reason) must be a text of at most ${REASON_MAX_LENGTH} characters.`,
    });
  }
  // Rounded to two decimals after the range check: -5.556 becomes -5.56. The answer returns this
  // rounded value, not the one that was sent.
  const value = Math.round(temperature * 100) / 100;
  state.sim.setTemperature(unit, value, now);
  state.changed();
  return { success: true, data: { id: unit.id, set_temp: value } };
}

const routes = [
  ['PUT', /^\/api\/refrigerators\/([^/]+)\/name$/, rename, 'monitor', 'json'],
  ['PUT', /^\/api\/refrigerators\/([^/]+)\/set-temp$/, setTemp, 'monitor', 'json'],
];

module.exports = { routes, NAME_MAX_LENGTH };
