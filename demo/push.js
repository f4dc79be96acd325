'use strict';

const crypto = require('crypto');

const { tokenKey, newToken } = require('./auth');

// Stands in for Firebase Cloud Messaging in the browser build. A signed-in client asks for a
// ticket (an authenticated call naming its push token) and opens the event stream with it; the
// ticket is good for one opening within a short time, so no lasting credential is ever part of
// a URL. A new alarm goes out as an FCM-like data message to the streams whose push token is
// registered, by the stream's own user, who may see the refrigerator's company.

const FALLBACK_TITLE = 'ZEMRO 알람';
const TICKET_TTL_MS = 30_000;
const MAX_TICKETS_PER_SESSION = 5;

/** The data part of the push message for an alarm: texts only, members without a value left out. */
function pushData(alert) {
  const data = {
    // Lets the phone acknowledge the alarm from its notification.
    alert_id: alert.id,
    alert_type: alert.alert_type,
    severity: alert.severity,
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
  /**
   * @param {{ pushTokenOwner: (token: string) => object | null, heartbeatMs: number,
   *   now: () => number, maxStreams: number, maxStreamsPerUser: number }} options
   */
  constructor({ pushTokenOwner, heartbeatMs, now, maxStreams, maxStreamsPerUser }) {
    this.pushTokenOwner = pushTokenOwner;
    this.now = now;
    this.maxStreams = maxStreams;
    this.maxStreamsPerUser = maxStreamsPerUser;
    this.streams = new Set();
    /** ticket digest → { key, session, pushToken, expiresAt }, oldest first */
    this.tickets = new Map();
    /** session → its tickets' entries, oldest first */
    this.sessionTickets = new Map();
    this.heartbeat = setInterval(() => {
      for (const stream of this.streams) stream.res.write(': heartbeat\n\n');
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  /** A ticket that opens one stream for `pushToken` on behalf of the session. */
  issueTicket(session, pushToken) {
    this.sweepTickets();
    const ticket = newToken();
    const entry = {
      key: tokenKey(ticket),
      session,
      pushToken,
      expiresAt: this.now() + TICKET_TTL_MS,
    };
    this.tickets.set(entry.key, entry);
    const own = this.sessionTickets.get(session) || new Set();
    this.sessionTickets.set(session, own);
    own.add(entry);
    if (own.size > MAX_TICKETS_PER_SESSION) this.dropTicket(own.values().next().value);
    return { ticket, expiresInSeconds: TICKET_TTL_MS / 1000 };
  }

  dropTicket(entry) {
    this.tickets.delete(entry.key);
    const own = this.sessionTickets.get(entry.session);
    if (!own) return;
    own.delete(entry);
    if (own.size === 0) this.sessionTickets.delete(entry.session);
  }

  /** Spends a ticket: its session and push token, or null when it is unknown, used or stale. */
  redeemTicket(ticket) {
    const entry = this.tickets.get(tokenKey(ticket));
    if (entry) this.dropTicket(entry);
    if (!entry || entry.expiresAt <= this.now() || entry.session.ended) return null;
    return entry;
  }

  sweepTickets() {
    const now = this.now();
    for (const entry of this.tickets.values()) {
      if (entry.expiresAt > now) break;
      this.dropTicket(entry);
    }
  }

  /** Why a new stream for `user` may not open now ('total' or 'user'), or null. */
  refusal(user) {
    if (this.streams.size >= this.maxStreams) return 'total';
    let own = 0;
    for (const stream of this.streams) if (stream.session.user === user) own += 1;
    return own >= this.maxStreamsPerUser ? 'user' : null;
  }

  /** Keeps `res` open as an event stream of the session for `pushToken`. */
  connect(req, res, { session, pushToken }, headers) {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    const stream = { res, session, pushToken };
    this.streams.add(stream);
    const drop = () => this.streams.delete(stream);
    req.on('close', drop);
    res.on('close', drop);
  }

  /** Sends the alarm to the streams that may hear it; returns how many did. */
  deliver(alert, companyId) {
    const message = {
      messageId: `demo-${alert.id}-${crypto.randomBytes(6).toString('hex')}`,
      data: pushData(alert),
    };
    const frame = `id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const stream of this.streams) {
      const { user } = stream.session;
      // Whoever may see the refrigerator's company hears its alarms, as they see them listed.
      if (user.companyIds.has(companyId) && this.pushTokenOwner(stream.pushToken) === user) {
        stream.res.write(frame);
        delivered += 1;
      }
    }
    return delivered;
  }

  /** Closes the streams of an ended session; its client has to sign in again to hear alarms. */
  endSession(session) {
    for (const stream of this.streams) {
      if (stream.session === session) {
        this.streams.delete(stream);
        stream.res.end();
      }
    }
    for (const entry of this.sessionTickets.get(session) || []) this.dropTicket(entry);
  }

  /** Ends every stream and ticket (the server's state starts over). */
  reset() {
    for (const stream of this.streams) stream.res.end();
    this.streams.clear();
    this.tickets.clear();
    this.sessionTickets.clear();
  }

  close() {
    clearInterval(this.heartbeat);
    this.reset();
  }
}

module.exports = { PushHub, pushData, TICKET_TTL_MS };
