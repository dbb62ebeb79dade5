// Reads devserver.env (KEY=VALUE lines) into process.env without overriding
// what the caller already set, so a release build can pass its own values.
const fs = require('node:fs');
const path = require('node:path');

const ENV_FILE = path.join(__dirname, '..', 'devserver.env');

function parseEnv(text) {
  const out = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

function loadEnvFile(file = ENV_FILE, target = process.env) {
  const values = parseEnv(fs.readFileSync(file, 'utf8'));
  for (const [k, v] of Object.entries(values)) {
    if (target[k] === undefined) target[k] = v;
  }
  return values;
}

module.exports = { parseEnv, loadEnvFile, ENV_FILE };
