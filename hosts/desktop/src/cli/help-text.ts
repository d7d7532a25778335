/** Said when the shell runs headless only because there is no display, so nobody waits for a window. */
export const HEADLESS_NOTICE =
  'no DISPLAY, so the shell runs headless (no window). To see the page: --screenshot FILE writes one, ' +
  'or --web-contents-debugging prints a DevTools address to open in a browser';

/** Said with a window and no DevTools port, so that F12 doing little is not a riddle. */
export const DEVTOOLS_HINT =
  'off; --devtools opens them in a window of their own, --web-contents-debugging (or --devtools-port PORT) prints their address';

export const HELP_TEXT = `Usage: web-shell [options]

Runs Morvane Shell in Chromium on a phone-sized screen. Without --base-url it serves the bundled demo web
app on this machine (http://app.morvane.localhost:PORT/) and shows it.

Build settings (also from WEB_SHELL_BASE_URL, WEB_SHELL_COOKIE_DOMAIN, WEB_SHELL_WEB_CONTENTS_DEBUGGING):
  --base-url URL              the web app's address (http or https)
  --cookie-domain .DOMAIN     where the marker cookies go; default: "." + the registrable domain of the host
                              (host-only cookies for localhost, a machine name or an IP address)
  --web-contents-debugging    open a DevTools port on 127.0.0.1 and print its address
  --devtools-port PORT        the same, on a fixed port (e.g. 9222), for a DevTools client of your own
  --devtools                  with a window: DevTools in a window of their own, beside the phone (opens the port)

Host:
  --headless                  no window (the default when there is no DISPLAY)
  --device NAME               the phone: pixel-7 (412x915 at 2.625, the default), pixel-5, galaxy-s9,
                              galaxy-a12, small-phone, tablet, or WIDTHxHEIGHT@SCALE such as 390x844@3;
                              held upright, or on its side with :landscape (pixel-7:landscape)
  --chromium PATH             the Chromium binary; default: chromium on PATH
  --chromium-arg=ARG          an extra browser switch, repeatable (e.g. --chromium-arg=--use-fake-device-for-media-stream)
  --trust-dev-certificate     load the base URL's host although its certificate is self-signed (vite --https,
                              mkcert); that host only, other sites' certificate errors still stop them
  --contacts FILE             the address book, a vCard file (versions 2.1, 3.0 and 4.0), read once contacts are
                              granted; default: a small bundled one
  --permission KIND=STATE     a permission's state at start, repeatable; KIND contacts|storage, STATE denied|
                              granted|restricted|limited|permanentlyDenied|provisional; default denied
  --prompt-answer allow|deny  the answer to permission prompts when headless (default deny)
  --save-dir DIR              headless: where saved images go, never replacing a file (without it the save
                              dialog is cancelled); with a window: the folder the save dialog suggests
                              (default ~/Downloads)
  --open-external             headless: open addresses in the desktop's applications (default: only log them)
  --bridge-log                a line per page call (caller, arguments, answer or failure, time), the page's
                              console errors, prompt answers and save outcomes
  --stack-traces              event lines of failures keep their stack traces
  --screenshot FILE           write a PNG of the screen after the first complete load, then end
  --help, -h                  show this text
  --version, -v               show the shell's version

Events (loads, snack bars, saved files, handler failures, launcher opens, the DevTools address) go to
standard error. With a window, prompts and the save dialog are the desktop's own (zenity, or the program in
WEB_SHELL_DIALOG_PROGRAM). WEB_SHELL_DEVTOOLS_TRACE=1 prints the browser's DevTools traffic;
WEB_SHELL_DEVTOOLS_TIMEOUT=SECONDS sets how long a DevTools command waits for its answer (default 30, 0: no
limit).
While the shell runs, lines typed into its terminal change the device: "permission contacts=granted" (any
kind and state), "contacts FILE" (another address book), "reload", "state", "help".
`;
