// What both editions of AppGestureRoot implement; each side is typed by it, so the web pass of the
// type check holds the web twin to the same signature as the native module.
import type { ReactNode } from 'react';

export type AppGestureRootComponent = (props: { children: ReactNode }) => ReactNode;
