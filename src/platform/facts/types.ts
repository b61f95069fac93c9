/** Where the kiosk's data stands on the device: for the administrator's diagnostics view. */
export interface StorageFacts {
  /** Whether the browser keeps the kiosk's data under storage pressure; null where unknown. */
  readonly isPersisted: boolean | null;
  /** Bytes the origin uses and may use; null where the browser does not say. */
  readonly usageBytes: number | null;
  readonly quotaBytes: number | null;
}

/** Which code reader a scan uses: the browser's own, or zxing's WebAssembly build. */
export type CodeReaderKind = 'native' | 'WebAssembly';

/** Facts about the device that only the diagnostics view asks for. Never rejects. */
export interface DeviceFacts {
  storage(): Promise<StorageFacts>;
  /** The name of the camera the kiosk would open; null where none is found or it is unnamed. */
  cameraName(): Promise<string | null>;
  codeReader(): Promise<CodeReaderKind>;
}
