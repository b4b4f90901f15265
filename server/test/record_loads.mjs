// Preloaded with `node --import` before a service starts: every module the process loads is
// written, its address a line, to the file LOADED_MODULES names, so a test can read what the
// service loaded. The hooks run on a thread of their own (record_loads_hooks.mjs).
import { register } from 'node:module';

register('./record_loads_hooks.mjs', import.meta.url, { data: { file: process.env.LOADED_MODULES } });
