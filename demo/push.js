'use strict';

const crypto = require('crypto');

// Stands in for Firebase Cloud Messaging in the browser build: each open event stream names a
// push token, and a new alarm goes out as an FCM-like data message to every stream whose token
// is currently registered with the server.

const FALLBACK_TITLE = 'ZEMRO 알람';

/** The data part of the push message for an alarm: texts only, members without a value left out. */
function pushData(alert) {
  const data = {
    alert_type: alert.alert_type,
    triggered_value: alert.triggered_value,
    refrigerator_name: alert.refrigerator_name,
    gateway_name: alert.gateway_name,
    fallback_title: FALLBACK_TITLE,
    fallback_body: alert.message,
    triggered_at: alert.triggered_at,
  };
  const texts = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== null && value !== undefined) texts[key] = String(value);
  }
  return texts;
}

class PushHub {
  /** @param {{ isRegistered: (token: string) => boolean, heartbeatMs: number }} options */
  constructor({ isRegistered, heartbeatMs }) {
    this.isRegistered = isRegistered;
    this.streams = new Set();
    this.heartbeat = setInterval(() => {
      for (const stream of this.streams) stream.res.write(': heartbeat\n\n');
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  /** Keeps `res` open as an event stream for `token`. */
  connect(req, res, token, headers) {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    const stream = { res, token };
    this.streams.add(stream);
    const drop = () => this.streams.delete(stream);
    req.on('close', drop);
    res.on('close', drop);
  }

  deliver(alert) {
    const message = {
      messageId: `demo-${alert.id}-${crypto.randomBytes(6).toString('hex')}`,
      data: pushData(alert),
    };
    const frame = `id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const stream of this.streams) {
      if (this.isRegistered(stream.token)) {
        stream.res.write(frame);
        delivered += 1;
      }
    }
    return delivered;
  }

  close() {
    clearInterval(this.heartbeat);
    for (const stream of this.streams) stream.res.end();
    this.streams.clear();
  }
}

module.exports = { PushHub, pushData };
