import type { EnvironmentType } from '../enum/environment_type';

// Native builds hold every file in the app: nothing to fetch ahead.

export function preloadAfterStartChunk(): void {}

export function fetchDashboardFiles(_env: EnvironmentType): void {}
