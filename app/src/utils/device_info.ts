/** The platform's build record of an Android device, as the host reports it. */
export interface AndroidBuildRecord {
  version: {
    /**
     * Optional values such as this one are passed on as they are, so a reader of the entries has
     * to allow for both undefined and null.
     */
    securityPatch?: string | null;
    sdkInt: number;
    release: string;
    previewSdkInt?: number | null;
    incremental: string;
    codename: string;
    baseOS?: string | null;
  };
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  /**
   * A text copied as the display entry; the screen's measures come from displayMetrics instead.
   */
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: readonly string[];
  supported64BitAbis: readonly string[];
  supportedAbis: readonly string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  systemFeatures: readonly string[];
  /**
   * Density is given for each axis, so width is divided by xDpi and height by yDpi.
   */
  displayMetrics: { widthPx: number; heightPx: number; xDpi: number; yDpi: number };
  serialNumber: string;
}

/**
 * A density of 0, below 0 or NaN gives 0 inches, so a division by zero never reaches the diagonal.
 */
const inches = (pixels: number, dpi: number): number => (dpi > 0 ? pixels / dpi : 0);

export const DeviceInfo = {
  /** The 34 entries the login reads its device data from ("model" among them). */
  readAndroidBuildData(build: AndroidBuildRecord): Record<string, unknown> {
    const { widthPx, heightPx, xDpi, yDpi } = build.displayMetrics;
    const widthInches = inches(widthPx, xDpi);
    const heightInches = inches(heightPx, yDpi);
    // One flat map: the nested version fields get a "version." prefix, and displayMetrics becomes
    // seven display entries. Keys are written even for undefined values, so the count stays at 34.
    // Lists are the record's own arrays, not copies. Only the diagonal is rounded, to one decimal;
    // width and height in inches are left as divided.
    return {
      'version.securityPatch': build.version.securityPatch,
      'version.sdkInt': build.version.sdkInt,
      'version.release': build.version.release,
      'version.previewSdkInt': build.version.previewSdkInt,
      'version.incremental': build.version.incremental,
      'version.codename': build.version.codename,
      'version.baseOS': build.version.baseOS,
      board: build.board,
      bootloader: build.bootloader,
      brand: build.brand,
      device: build.device,
      display: build.display,
      fingerprint: build.fingerprint,
      hardware: build.hardware,
      host: build.host,
      id: build.id,
      manufacturer: build.manufacturer,
      model: build.model,
      product: build.product,
      supported32BitAbis: build.supported32BitAbis,
      supported64BitAbis: build.supported64BitAbis,
      supportedAbis: build.supportedAbis,
      tags: build.tags,
      type: build.type,
      isPhysicalDevice: build.isPhysicalDevice,
      systemFeatures: build.systemFeatures,
      displaySizeInches: Math.round(Math.hypot(widthInches, heightInches) * 10) / 10,
      displayWidthPixels: widthPx,
      displayWidthInches: widthInches,
      displayHeightPixels: heightPx,
      displayHeightInches: heightInches,
      displayXDpi: xDpi,
      displayYDpi: yDpi,
      serialNumber: build.serialNumber,
    };
  },
};
