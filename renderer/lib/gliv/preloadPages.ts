/*
 * The preloader's page work: paths normalised as the package names them, the entry page's
 * references rewritten to object addresses, and the interceptor put in front of the page's own
 * scripts so that what the engine loads at run time comes from the package too.
 */

export const ENTRY_PAGE = 'index.html';
/**
 * The window property that holds the page's original functions. The generated script takes the
 * name from here, so code that restores them must use the same constant.
 */
export const INTERCEPTOR_BACKUP_KEY = '__gameInterceptorBackup';
/**
 * Accepts src/project.js, src/project.dev.js and a hexadecimal hash as in src/project.1a2b3.js, at
 * the start of a path or after a slash; mysrc/project.js does not match.
 */
export const PROJECT_SCRIPT = /(^|\/)src\/project(\.dev)?(\.[0-9a-f]+)?\.js$/i;
/**
 * Needs a patch number: 2.4.13 passes, 2.4 and 3.5.1 do not. Its source text is copied into the
 * generated script, so it must stay a plain literal.
 */
export const SUPPORTED_ENGINE = /^(2\.3|2\.4|3\.4|3\.8)\.\d{1,2}$/;

const TYPES: Readonly<Record<string, string>> = {
  html: 'text/html',
  htm: 'text/html',
  js: 'application/javascript',
  mjs: 'application/javascript',
  css: 'text/css',
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  webm: 'video/webm',
  ttf: 'font/ttf',
  woff: 'font/woff',
  woff2: 'font/woff2',
};

/**
 * Looks for the dot only after the last slash, so one in a folder name, as in v1.2/data, does not
 * count. No extension or an unknown one gives the general binary type.
 */
export function contentTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** img/bg.abc12.png is img/bg; the entry page keeps its name. */
export function extensionlessKey(path: string): string {
  if (path === ENTRY_PAGE) return path;
  const slashed = path.replace(/\\/g, '/');
  const cut = slashed.lastIndexOf('/') + 1;
  const last = slashed.slice(cut);
  // The first dot, not the last, so that a hash goes together with the extension. Different files
  // such as bg.png and bg.json in one folder therefore share a key.
  const dot = last.indexOf('.');
  return slashed.slice(0, cut) + (dot >= 0 ? last.slice(0, dot) : last);
}

/**
 * For example './res/img/../a.png?v=2#x' loses its query, then its fragment, then the dot segment,
 * and '..' removes img, which leaves 'res/a.png'. A leading slash is kept.
 */
export function normalizePath(path: string): string {
  if (!path) return '';
  let cut = path.split('?')[0]!;
  cut = cut.split('#')[0]!.replace(/\\/g, '/');
  const out: string[] = [];
  for (const segment of cut.split('/')) {
    if (segment === '' || segment === '.') continue;
    // With nothing left to remove, '..' is kept, so '../a.png' stays as it is.
    if (segment === '..' && out.length > 0 && out[out.length - 1] !== '..') out.pop();
    else out.push(segment);
  }
  return (cut.startsWith('/') ? '/' : '') + out.join('/');
}

/**
 * Puts the script as early as the page allows, since it must run before the page's own scripts.
 * The replacement is a function because a string would have sequences such as $& in the script
 * expanded.
 */
export function injectScriptToHtml(page: string, script: string): string {
  if (page.includes('<head>')) return page.replace('<head>', () => `<head>${script}`);
  if (page.includes('<html>')) return page.replace('<html>', () => `<html><head>${script}</head>`);
  return script + page;
}

/**
 * Gives the attribute back untouched when the path is empty, absolute or a data address, or when
 * the map has no entry, so unknown references keep working as written.
 */
export function replaceSinglePath(attribute: string, path: string, name: string, map: ReadonlyMap<string, string>): string {
  if (!path || /^(https?:|data:)/i.test(path)) return attribute;
  const address = map.get(normalizePath(path));
  if (address === undefined) return attribute;
  return name === 'url' ? `url("${address}")` : `${name}="${address}"`;
}

/**
 * Rewrites every quoted src, but an href only when it names a style sheet, so ordinary links stay.
 * The closing quote must be the same as the opening one.
 */
export function replaceResourceReferences(page: string, map: ReadonlyMap<string, string>): string {
  const withSrc = page.replace(/\b(src)\s*=\s*(["'])(.*?)\2/gi, (whole, name: string, _quote, path: string) => replaceSinglePath(whole, path, name, map));
  return withSrc.replace(/\b(href)\s*=\s*(["'])(.*?)\2/gi, (whole, name: string, _quote, path: string) =>
    /\.css$/i.test(path) || /\.css\?/i.test(path) ? replaceSinglePath(whole, path, name, map) : whole,
  );
}

/**
 * Runs inside the game page before its scripts: keeps the page's own element factory, request
 * opening and fetch under the backup property, answers package paths from the object addresses,
 * and reports the engine version to the host once the engine is there.
 */
export function generateInterceptorScript(gid: number, record: { pathMap: ReadonlyMap<string, string>; keyMap: ReadonlyMap<string, string> }, query: string): string {
  // The script runs in the page and cannot reach the host's maps, so their entries are written
  // into it as JSON objects.
  const paths = JSON.stringify(Object.fromEntries(record.pathMap));
  const keys = JSON.stringify(Object.fromEntries(record.keyMap));
  // Backslashes are halved by this template literal, hence the four in norm(). That function
  // repeats the path clean-up because the page cannot import it. The originals are called with
  // document, the request or window as their object, since native methods fail without it. The
  // version report is tried at load and, if the engine is not there yet, once more a second later.
  const body = `(function(){
var gid=${gid},paths=${paths},keys=${keys},query=${JSON.stringify(query)},key=${JSON.stringify(INTERCEPTOR_BACKUP_KEY)};
function norm(p){p=String(p).split('?')[0].split('#')[0].replace(/\\\\/g,'/');var o=[];p.split('/').forEach(function(s){if(!s||s==='.')return;if(s==='..'&&o.length&&o[o.length-1]!=='..')o.pop();else o.push(s);});return o.join('/');}
function pick(u){if(typeof u!=='string'||/^(blob:|data:|https?:)/i.test(u))return u;var n=norm(u);return paths[n]||u;}
var backup={originalCreateElement:document.createElement,originalXhrOpen:XMLHttpRequest.prototype.open,originalFetch:window.fetch};
window[key]=backup;
document.createElement=function(){var el=backup.originalCreateElement.apply(document,arguments);if(el&&'src' in el){var d=Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el),'src');if(d&&d.set){Object.defineProperty(el,'src',{configurable:true,get:function(){return d.get.call(el);},set:function(v){d.set.call(el,pick(v));}});}}return el;};
XMLHttpRequest.prototype.open=function(m,u){var a=Array.prototype.slice.call(arguments);a[1]=pick(u);return backup.originalXhrOpen.apply(this,a);};
window.fetch=function(u,o){return backup.originalFetch.call(window,typeof u==='string'?pick(u):u,o);};
function report(){var cc=window.cc;if(!cc||!cc.ENGINE_VERSION)return false;var v=String(cc.ENGINE_VERSION);var ok=${SUPPORTED_ENGINE.toString()}.test(v);
if(cc.assetManager&&cc.assetManager.downloader&&!cc.__rewriteDone){cc.__rewriteDone=true;}
try{var host=window.parent!==window?window.parent:window;if(typeof host.__notifyCocosVersionResult==='function')host.__notifyCocosVersionResult(gid,ok,v);}catch(e){}return true;}
window.addEventListener('load',function(){if(!report())setTimeout(report,1000);});
void keys;void query;
})();`;
  return `<script>${body}</script>`;
}
