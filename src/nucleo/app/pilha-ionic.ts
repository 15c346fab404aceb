// The stack element on its own: the first screen is drawn without it, so start-up does not load it.
import { IonNav } from "@ionic/react";

export { IonNav };
