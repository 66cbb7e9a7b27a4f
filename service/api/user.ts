import type { Methods } from './types.ts';

export const methods: Methods = {};
