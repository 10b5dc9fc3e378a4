import eas from '../../eas.json';
import { resolveBaseUrl } from './config';

type Profile = { developmentClient?: boolean; env?: Record<string, string> };
const profiles = Object.entries(eas.build as Record<string, Profile>);

describe('EAS build profiles', () => {
  it('cover development, preview and production', () => {
    expect(profiles.map(([name]) => name)).toEqual(['development', 'preview', 'production']);
  });

  // A development client runs the debug build, where __DEV__ is set and the debug manifest allows
  // cleartext; every other profile is a release build, whose manifest refuses cleartext traffic.
  it.each(profiles)('%s sets a backend the build accepts', (_name, profile) => {
    const isDevelopment = profile.developmentClient === true;
    const url = resolveBaseUrl(profile.env?.EXPO_PUBLIC_API_HOST, isDevelopment);
    expect(url).toMatch(isDevelopment ? /^https?:\/\// : /^https:\/\//);
  });
});
