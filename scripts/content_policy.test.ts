/*
 * Builds the content policies from different build settings and checks the resulting directives,
 * first for the app, then for the two host pages. Policies are compared as parsed directives,
 * except in the last test, which looks at the finished HTML. That test reads the real page
 * template from disk, so it also depends on the template holding its placeholder.
 */
import { describe, expect, it } from 'vitest';
import { appPolicy, hostPages, pagesHostPolicy, playerHostPolicy, type PolicySettings } from './content_policy';

/**
 * Maps each directive's name to its sources; one without sources, such as
 * upgrade-insecure-requests, maps to an empty list.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe("the app's content policy", () => {
  it.each<[string, PolicySettings, Record<string, string[]>]>([
    [
      'the service being our own origin (the local service)',
      {},
      { 'img-src': ["'self'", 'data:', 'blob:', 'https:'], 'connect-src': ["'self'", 'https:'], 'frame-src': ["'self'", 'https:'] },
    ],
    [
      'an https service elsewhere',
      { VITE_SERVICE_ROOT: 'https://api.morvast.example/' },
      { 'img-src': ["'self'", 'data:', 'blob:', 'https:'], 'connect-src': ["'self'", 'https:'], 'upgrade-insecure-requests': [] },
    ],
    [
      'an http service elsewhere, named alone',
      { VITE_SERVICE_ROOT: 'http://10.0.2.2:8787/', VITE_GRAPH_API: 'http://10.0.2.2:9000/graph/', VITE_VIDEO_THUMB: 'https://img.example/vi/' },
      {
        'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http://10.0.2.2:8787'],
        'connect-src': ["'self'", 'https:', 'http://10.0.2.2:8787', 'http://10.0.2.2:9000'],
        'frame-src': ["'self'", 'https:', 'http://10.0.2.2:8787'],
      },
    ],
  ])('with %s', (_what, settings, expected) => {
    const policy = directives(appPolicy(settings));
    // Only the directives a case lists are compared, and the order of their sources counts.
    for (const [name, sources] of Object.entries(expected)) expect(policy.get(name)).toEqual(sources);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The key in `expected` decides this, so a case with an https service root has to list the
    // directive even though its value is empty.
    expect(policy.has('upgrade-insecure-requests')).toBe('upgrade-insecure-requests' in expected);
    for (const name of ['frame-src', 'connect-src', 'media-src']) expect(policy.get(name)).not.toContain('http:');
    expect(policy.get('frame-src')).not.toContain('data:');
    expect(policy.get('frame-src')).not.toContain('blob:');
    expect(policy.get('img-src')).not.toContain('http:');
  });
});

describe("the host pages' policies", () => {
  it('lets the inner frame of generated pages load nothing but its page', () => {
    expect(directives(pagesHostPolicy({})).get('frame-src')).toEqual(["'none'"]);
    expect(directives(pagesHostPolicy({})).get('img-src')).toEqual(["'self'", 'data:', 'https:']);
  });

  // The player's host falls back in steps: the embed address, then the service root, then our own
  // origin.
  it.each<[PolicySettings, string]>([
    [{}, "'self'"],
    [{ VITE_SERVICE_ROOT: 'https://api.morvast.example/' }, 'https://api.morvast.example'],
    [{ VITE_SERVICE_ROOT: 'https://api.morvast.example/', VITE_VIDEO_EMBED: 'https://www.youtube.com/embed/' }, 'https://www.youtube.com'],
  ])("lets the video page frame only the player's host: %j gives %s", (settings, host) => {
    expect(directives(playerHostPolicy(settings)).get('frame-src')).toEqual([host]);
  });

  it('writes each policy into its host page', () => {
    const pages = hostPages({ VITE_VIDEO_EMBED: 'https://player.example/embed/' });
    expect([...pages.keys()]).toEqual(['frame_host.html', 'video_host.html']);
    // The raw policy can be compared only because it has no character that attribute escaping
    // would change.
    expect(pages.get('frame_host.html')).toContain(`content="${pagesHostPolicy({})}"`);
    // The semicolon right after the host shows that the path /embed/ was cut off.
    expect(pages.get('video_host.html')).toContain("frame-src https://player.example;");
  });
});
