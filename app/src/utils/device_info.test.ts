/*
 * Feeds a made-up build record through readAndroidBuildData and checks the entry count, a few
 * copied values and the inches worked out from pixels and density.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from './device_info';
import type { AndroidBuildRecord } from './device_info';

const build: AndroidBuildRecord = {
  version: { sdkInt: 33, release: '13', incremental: 'V14', codename: 'REL', securityPatch: '2024-01-01' },
  board: 'b',
  bootloader: 'bl',
  brand: 'Xiaomi',
  device: 'd',
  display: 'dp',
  fingerprint: 'f',
  hardware: 'h',
  host: 'ho',
  id: 'i',
  manufacturer: 'm',
  model: '2211133C',
  product: 'p',
  supported32BitAbis: [],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a'],
  tags: 't',
  type: 'user',
  isPhysicalDevice: true,
  systemFeatures: [],
  displayMetrics: { widthPx: 1080, heightPx: 2400, xDpi: 400, yDpi: 400 },
  serialNumber: 'unknown',
};

describe('DeviceInfo.readAndroidBuildData', () => {
  it('gives the 34 entries with the display measured in inches', () => {
    const data = DeviceInfo.readAndroidBuildData(build);
    // previewSdkInt and baseOS are missing from the record yet count towards the 34, as their keys
    // are written with undefined.
    expect(Object.keys(data)).toHaveLength(34);
    expect(data.model).toBe('2211133C');
    expect(data['version.sdkInt']).toBe(33);
    expect(data['version.baseOS']).toBeUndefined();
    // 1080 / 400 is 2.7 and 2400 / 400 is 6; the diagonal, the root of 43.29, is about 6.58 and is
    // rounded to 6.6.
    expect([data.displayWidthInches, data.displayHeightInches, data.displaySizeInches]).toEqual([
      2.7, 6, 6.6,
    ]);
  });

  it('measures nothing for a display that reports no density', () => {
    const data = DeviceInfo.readAndroidBuildData({
      ...build,
      displayMetrics: { widthPx: 1080, heightPx: 2400, xDpi: 0, yDpi: 0 },
    });
    // Zero density must give 0, where a plain division would give Infinity.
    expect([data.displayWidthInches, data.displayHeightInches, data.displaySizeInches]).toEqual([0, 0, 0]);
  });
});
