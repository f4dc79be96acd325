'use strict';

const fs = require('fs');
const path = require('path');

// What the demo keeps across a restart, in one small JSON file: the sessions (only the digests
// of their refresh and push tokens), changed passwords (salted hashes), renames, set
// temperatures and acknowledgements. Access tokens are not kept: after a restart the app renews
// its token once and goes on. The file is written whole and renamed into place, so a crash
// leaves the old file or the new one, never half of one. A file that does not read back as
// expected is set aside and the demo starts afresh.

const STATE_FILE = 'state.json';
const VERSION = 1;
/** Set-temperature changes kept per refrigerator: the readings follow the latest ones. */
const MAX_SET_CHANGES = 20;

const HEX_DIGEST = /^[0-9a-f]{64}$/;
const HEX = /^[0-9a-f]{2,256}$/;

const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
const isText = (v) => typeof v === 'string';
const isTime = (v) => Number.isFinite(v) && v >= 0;
const isIso = (v) => isText(v) && v.length <= 40 && Number.isFinite(Date.parse(v));
const listOf = (v, check, max) => Array.isArray(v) && v.length <= max && v.every(check);

function isUser(u) {
  return (
    isObject(u) &&
    isText(u.email) &&
    u.email.length <= 320 &&
    isText(u.salt) &&
    HEX.test(u.salt) &&
    isText(u.hash) &&
    HEX.test(u.hash) &&
    typeof u.mustChangePassword === 'boolean'
  );
}

function isSession(s) {
  return (
    isObject(s) &&
    isText(s.email) &&
    s.email.length <= 320 &&
    isText(s.refreshKey) &&
    HEX_DIGEST.test(s.refreshKey) &&
    isTime(s.expiresAt) &&
    listOf(s.pushKeys, (k) => isText(k) && HEX_DIGEST.test(k), 100)
  );
}

function isRefrigerator(r) {
  return (
    isObject(r) &&
    (Number.isInteger(r.id) || isText(r.id)) &&
    (r.name === undefined || (isText(r.name) && r.name.length <= 200)) &&
    listOf(
      r.setChanges,
      (c) => isObject(c) && isTime(c.at) && Number.isFinite(c.to) && c.to >= -50 && c.to <= 30,
      MAX_SET_CHANGES,
    )
  );
}

function isAcknowledgement(a) {
  return isObject(a) && isText(a.key) && a.key.length <= 200 && isIso(a.at);
}

/** Whether a parsed file has the shape this version writes. */
function isSnapshot(v) {
  return (
    isObject(v) &&
    v.version === VERSION &&
    listOf(v.users, isUser, 1000) &&
    listOf(v.sessions, isSession, 10_000) &&
    listOf(v.refrigerators, isRefrigerator, 10_000) &&
    listOf(v.acknowledgements, isAcknowledgement, 100_000)
  );
}

class StateFile {
  /** @param {string} dir @param {{ info: Function, warn: Function }} log */
  constructor(dir, log) {
    this.dir = dir;
    this.file = path.join(dir, STATE_FILE);
    this.log = log;
    this.failedBefore = false;
  }

  /** The kept state, or null without a usable file (a broken one is set aside with a warning). */
  load() {
    let text;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch (error) {
      if (error.code !== 'ENOENT')
        this.log.warn(`[demo] 상태 파일을 읽지 못했습니다: ${error.message}`);
      return null;
    }
    let parsed;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (isSnapshot(parsed)) return parsed;
    const aside = `${this.file}.broken-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    try {
      fs.renameSync(this.file, aside);
      this.log.warn(
        `[demo] 상태 파일이 올바르지 않아 옮겨 두고 새로 시작합니다 (state file unreadable, moved to ${aside}; starting fresh)`,
      );
    } catch (error) {
      this.log.warn(
        `[demo] 상태 파일이 올바르지 않아 새로 시작합니다 (state file unreadable; starting fresh): ${error.message}`,
      );
    }
    return null;
  }

  /** Writes the state: a new file beside the old, then renamed over it. */
  save(snapshot) {
    const temporary = `${this.file}.${process.pid}.tmp`;
    try {
      fs.mkdirSync(this.dir, { recursive: true, mode: 0o700 });
      // Made afresh, never opened through whatever stands at that name (a link to another file
      // would have that file overwritten with the sessions' digests).
      fs.rmSync(temporary, { force: true });
      const fd = fs.openSync(temporary, 'wx', 0o600);
      try {
        fs.writeSync(fd, `${JSON.stringify({ version: VERSION, ...snapshot })}\n`);
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      fs.renameSync(temporary, this.file);
      this.failedBefore = false;
    } catch (error) {
      try {
        fs.rmSync(temporary, { force: true });
      } catch {
        // Nothing was written there either.
      }
      // Once per run of failures: a full disk would otherwise log at every request.
      if (!this.failedBefore) {
        this.log.warn(`[demo] 상태 파일을 쓰지 못했습니다: ${error.message}`);
      }
      this.failedBefore = true;
    }
  }
}

module.exports = { StateFile, isSnapshot, STATE_FILE, MAX_SET_CHANGES };
