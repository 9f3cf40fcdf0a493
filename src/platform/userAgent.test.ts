/*
 * Feeds sample user-agent texts to parseUserAgent and compares the whole result: platform, version
 * and model. The rows cover phones, tablets, desktops and an empty text, which must give
 * "unknown".
 */
import { describe, expect, it } from 'vitest';
import { parseUserAgent } from './userAgent';

describe('parseUserAgent', () => {
  // The Android texts also contain "Linux", so they hold only while Android is tested first. In
  // the 4.0.4 row the locale "en-us" sits where the model is expected and must be skipped; the iOS
  // and macOS rows expect underscores turned into dots.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', 'Android', '14', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; U; Android 4.0.4; en-us; ADR6425LVW 4G Build/IMM76D) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30', 'Android', '4.0.4', 'ADR6425LVW 4G'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124 Mobile Safari/537.36', 'Android', '10', 'K'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iOS', '17.2.1', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 'iOS', '16.6', 'iPad'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124 Safari/537.36', 'Windows', '10.0', ''],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'macOS', '10.15.7', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124 Safari/537.36', 'Linux', '', ''],
    ['', 'unknown', '', ''],
  ])('%s', (ua, platform, version, model) => {
    expect(parseUserAgent(ua)).toEqual({ platform, version, model });
  });
});
