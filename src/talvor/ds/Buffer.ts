// Buffer names of a row set, the `buffer` arguments of its operations.
export const Buffer = {
  PRIMARY: "primary",
  FILTER: "filter",
  DELETE: "delete",
} as const;

export type BufferName = (typeof Buffer)[keyof typeof Buffer];
