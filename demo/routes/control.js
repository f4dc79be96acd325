'use strict';

const { HttpError } = require('../http');
const { alertRecord } = require('./alerts');
const { isText, GATEWAY_NOT_FOUND, UNIT_NOT_FOUND } = require('./common');

// The test controls under /demo/control/ (only with DEMO_CONTROL=1). They act for nobody in
// particular, so they reach every company's refrigerators.

const MAX_LATENCY_MS = 60_000;

function anyUnit(state, id) {
  const unit = state.sim.unit(id);
  if (!unit) throw new HttpError(404, UNIT_NOT_FOUND);
  return unit;
}

function anyGateway(state, id) {
  const gateway = state.sim.gateway(id);
  if (!gateway) throw new HttpError(404, GATEWAY_NOT_FOUND);
  return gateway;
}

function controlRaiseAlarm({ state, body, now, lang }) {
  const type = body.alert_type === undefined ? 'temp_high' : body.alert_type;
  if (!isText(type) || type.length === 0 || type.length > 50) {
    throw new HttpError(400, {
      ko: 'alert_type 은 50자 이하의 문자열이어야 합니다.',
      en: 'alert_type must be a text of at most 50 characters.',
    });
  }
  const unit =
    body.refrigerator_id === undefined || body.refrigerator_id === null
      ? state.sim.units.find((u) => !u.offline)
      : anyUnit(state, body.refrigerator_id);
  const alert = state.sim.raise({
    type,
    unit,
    value: state.sim.valueFor(type, unit, now),
    at: now,
  });
  return { success: true, data: alertRecord(alert, lang) };
}

/** A colleague acknowledges every open alarm at once. */
function controlAcknowledgeAll({ state, now }) {
  const at = new Date(now).toISOString();
  let count = 0;
  for (const alert of state.sim.alertHistory({ from: null, to: null, status: 'unack' })) {
    alert.acknowledged_at = at;
    count += 1;
  }
  if (count > 0) state.changed();
  return { success: true, acknowledged: count };
}

function controlExpireTokens({ state }) {
  state.auth.expireAccessTokens();
  return { success: true };
}

function controlFailRefrigerators({ state, body }) {
  if (!('gatewayId' in body))
    throw new HttpError(400, {
      ko: 'gatewayId 가 필요합니다 (해제는 null).',
      en: 'gatewayId is required (null to clear).',
    });
  state.failGatewayId =
    body.gatewayId === null ? null : String(anyGateway(state, body.gatewayId).id);
  return { success: true, gatewayId: state.failGatewayId };
}

function controlReset({ state }) {
  state.reset();
  state.changed();
  return { success: true };
}

function controlLatency({ state, body }) {
  const { ms } = body;
  if (!Number.isInteger(ms) || ms < 0 || ms > MAX_LATENCY_MS) {
    throw new HttpError(400, {
      ko: `ms 는 0 이상 ${MAX_LATENCY_MS} 이하의 정수여야 합니다.`,
      en: `ms must be a whole number from 0 to ${MAX_LATENCY_MS}.`,
    });
  }
  state.latencyMs = ms;
  return { success: true, ms };
}

const routes = [
  ['POST', /^\/demo\/control\/raise-alarm$/, controlRaiseAlarm, 'none', 'optional-json'],
  ['POST', /^\/demo\/control\/acknowledge-all$/, controlAcknowledgeAll, 'none', 'none'],
  ['POST', /^\/demo\/control\/expire-tokens$/, controlExpireTokens, 'none', 'none'],
  ['POST', /^\/demo\/control\/fail-refrigerators$/, controlFailRefrigerators, 'none', 'json'],
  ['POST', /^\/demo\/control\/reset$/, controlReset, 'none', 'none'],
  ['POST', /^\/demo\/control\/latency$/, controlLatency, 'none', 'json'],
];

module.exports = { routes };
