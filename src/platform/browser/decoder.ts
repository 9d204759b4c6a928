// What the scanner view asks of a barcode decoder, whichever one reads the frames.

export interface Detected {
  rawValue: string;
  format: string;
}

export interface Decoder {
  detect(source: HTMLVideoElement): Promise<Detected[]>;
}
