import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import { AMBAR, type Argb } from "./cores";

/** The Material 3 roles the app reads from the tonal scheme of its amber seed. */
export const PAPEIS = [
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
  "error",
  "onError",
  "surface",
  "onSurface",
  "onSurfaceVariant",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "outline",
  "outlineVariant",
  "inverseSurface",
  "inverseOnSurface",
] as const;

export type Papel = (typeof PAPEIS)[number];

/**
 * The roles as the colour library generates them. Only the build and the tests call this: the app
 * reads the table written from it (`papeis-gerados.ts`), since generating costs a slow phone about a
 * tenth of a second at start-up.
 */
export function gerarPapeis(escuro: boolean): Record<Papel, Argb> {
  const esquema = new SchemeTonalSpot(Hct.fromInt(AMBAR), escuro, 0);
  return Object.fromEntries(PAPEIS.map((p) => [p, esquema[p] >>> 0])) as Record<Papel, Argb>;
}
