// Types for the parts of gifenc (which ships none) that the asset export uses.
declare module 'gifenc' {
  type Palette = number[][];
  interface FrameOptions {
    palette?: Palette;
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
  }
  interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  const gifenc: {
    GIFEncoder: () => Encoder;
    quantize: (rgba: Uint8Array, maxColors: number, options?: { format?: string }) => Palette;
    applyPalette: (rgba: Uint8Array, palette: Palette, format?: string) => Uint8Array;
  };
  export default gifenc;
}
