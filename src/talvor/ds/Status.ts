// Row states. NEWMODIFIED equals the insert mark's value `_t`; anything else counts as unchanged.
export const Status = {
  NOTMODIFIED: 0,
  NEWMODIFIED: 1,
  DATAMODIFIED: 2,
} as const;

export type RowStatus = (typeof Status)[keyof typeof Status];
