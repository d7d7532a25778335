#!/usr/bin/env node
// The web-shell command. The shell is written in TypeScript and runs through tsx, so no build step is needed.
import { register } from 'tsx/esm/api';

register();
const { main } = await import('../src/cli/web-shell.ts');
process.exit(await main(process.argv.slice(2), process.env));
