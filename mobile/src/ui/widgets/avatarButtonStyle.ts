/** The two looks of `AvatarButton`: a black fill, or a black frame around a clear box. */
export type AvatarButtonStyle = AvatarBFS | AvatarBOS;

export interface AvatarBFS {
  readonly kind: 'filled';
  /** Declared for callers that may tint a button one day; the button does not read it. */
  readonly color?: string;
}

export interface AvatarBOS {
  readonly kind: 'outline';
  /** Declared for callers that may tint a button one day; the button does not read it. */
  readonly color?: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories)
export const AvatarButtonStyle = {
  filled: Object.freeze({ kind: 'filled' }) as AvatarBFS,
  outline: Object.freeze({ kind: 'outline' }) as AvatarBOS,
  equals(a: AvatarButtonStyle, b: AvatarButtonStyle): boolean {
    return a.kind === b.kind && a.color === b.color;
  },
} as const;
