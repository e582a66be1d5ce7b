import { Hct, MaterialDynamicColors, SchemeTonalSpot } from "@material/material-color-utilities";

export const SEED = 0xfff28043;

/** Colour roles of the generated scheme, in the order they are written. */
export const ROLES = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
  "surfaceTint",
];

/** The light-brightness tonal-spot scheme of the seed, role name to ARGB. */
export function lightScheme(seed = SEED) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return Object.fromEntries(
    ROLES.map((role) => [role, MaterialDynamicColors[role].getArgb(scheme) >>> 0]),
  );
}
