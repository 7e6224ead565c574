declare module 'aes-js' {
  interface ByteCodec {
    toBytes(text: string): Uint8Array;
    fromBytes(bytes: Uint8Array): string;
  }
  export const utils: { utf8: ByteCodec; hex: ByteCodec };
  export class Counter {
    constructor(initialValue: number | Uint8Array);
  }
  export const ModeOfOperation: {
    ctr: new (
      key: Uint8Array,
      counter: Counter,
    ) => {
      encrypt(bytes: Uint8Array): Uint8Array;
      decrypt(bytes: Uint8Array): Uint8Array;
    };
  };
}
