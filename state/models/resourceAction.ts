/** The action of an annotation operation on the wire. */
export const ResourceAction = {
  ADD: 1,
  UPDATE: 2,
  DELETE: 3,
} as const;
export type ResourceAction = (typeof ResourceAction)[keyof typeof ResourceAction];
