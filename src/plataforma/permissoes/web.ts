import { PermissoesFalsas } from "./falso";

/** A browser grants what it can on its own terms: the fake with every grant present. */
export function criarPermissoesNavegador(): PermissoesFalsas {
  return new PermissoesFalsas();
}
