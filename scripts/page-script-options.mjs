// How every page-side script is bundled: ahead of time by the host's build, and at run time by the
// host when it runs from its sources, so both give the page the same script.
export const PAGE_SCRIPT_OPTIONS = {
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
  platform: 'browser',
  legalComments: 'none',
};
