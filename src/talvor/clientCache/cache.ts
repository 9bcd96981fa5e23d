// The window's one client cache. Local storage is the only back-end a web view offers; without it
// the same class serves and stays unavailable, so every operation does nothing.
import { setObject } from "../../kit/ns";
import { ClientCache } from "./localStorage";

export function installCache(): void {
  setObject("talvor.cache", new ClientCache());
}
