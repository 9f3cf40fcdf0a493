// Platform name, version and model as a browser's user-agent text gives them.
export interface UserAgentInfo {
  platform: string;
  version: string;
  model: string;
}

export function parseUserAgent(ua: string): UserAgentInfo {
  const android = /Android\s+([\d.]+)?\s*;?\s*([^;)]*)/.exec(ua);
  if (android) {
    let model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    // Locale tokens ("en-us") sit where the model is on old phones; the model then follows.
    if (/^[a-z]{2}-[a-z]{2}$/i.test(model)) {
      const after = new RegExp(`${model.replace('-', '\\-')};\\s*([^;)]*)`).exec(ua);
      model = (after?.[1] ?? '').replace(/\s*Build\/.*$/, '').trim();
    }
    return { platform: 'Android', version: android[1] ?? '', model };
  }
  const apple = /\((iPhone|iPad|iPod)[^)]*?OS ([\d_]+)/.exec(ua);
  if (apple) return { platform: 'iOS', version: (apple[2] ?? '').replace(/_/g, '.'), model: apple[1] ?? '' };
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { platform: 'Windows', version: windows[1] ?? '', model: '' };
  const mac = /Mac OS X ([\d_.]+)/.exec(ua);
  if (mac) return { platform: 'macOS', version: (mac[1] ?? '').replace(/_/g, '.'), model: '' };
  if (/CrOS/.test(ua)) return { platform: 'ChromeOS', version: '', model: '' };
  if (/Linux/.test(ua)) return { platform: 'Linux', version: '', model: '' };
  return { platform: 'unknown', version: '', model: '' };
}
