/*
 * Checks that reading the manifest insists on its eight members although it keeps two flags, and
 * that a failure names the key at fault. Cases start from one complete object and spoil a single
 * member, so the error can only come from that member.
 */
import { describe, expect, it } from 'vitest';

import { RemoteManifest } from './RemoteManifest';

const complete = {
  gs_available: true,
  hs_available: false,
  as_available: false,
  gs_announce: true,
  hs_announce: false,
  as_announce: true,
  app_version_code: 10,
  app_version: '0.1.0',
};

describe('RemoteManifest.fromJson', () => {
  it('keeps the two announcement flags of a complete manifest', () => {
    expect(RemoteManifest.fromJson(complete)).toEqual({ gsAnnounce: true, asAnnounce: true });
  });

  it.each(Object.keys(complete).map((key) => ({ key })))('requires "$key"', ({ key }) => {
    // The computed key is pulled out into _left, so rest is a copy lacking just that member and
    // complete stays intact for the other cases.
    const { [key as keyof typeof complete]: _left, ...rest } = complete;
    expect(() => RemoteManifest.fromJson(rest)).toThrow(key);
    expect(() => RemoteManifest.fromJson({ ...complete, [key]: null })).toThrow(key);
  });

  it.each([
    { name: 'a flag as text', key: 'gs_announce', value: 'true' },
    { name: 'a flag as a number', key: 'hs_available', value: 1 },
    { name: 'a fractional version code', key: 'app_version_code', value: 10.5 },
    { name: 'a version code as text', key: 'app_version_code', value: '10' },
    { name: 'a version as a number', key: 'app_version', value: 1 },
  ])('fails on $name', ({ key, value }) => {
    // Given a string, toThrow looks for it inside the error message, so the strict readers have to
    // mention the key.
    expect(() => RemoteManifest.fromJson({ ...complete, [key]: value })).toThrow(key);
  });
});
