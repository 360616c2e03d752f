/*
 * The main page file's script that shows the window's start route from the static markup the page
 * file holds (see renderer/app/pageBoot/startMarkup.ts). It runs inline, as the parser reaches it,
 * so that the first paint is already the route; the page's policy allows this one script by its
 * digest, and no other inline script.
 */

/**
 * Id of a route's template in the page file. A route whose first render differs from app to app
 * has one template per app code, which the script takes by the launch configuration's code.
 */
export const startTemplateId = (route: string, appCode?: string): string => (appCode ? `yv-start:${route}@${appCode}` : `yv-start:${route}`);

/** The root element's mark of the route whose static markup it shows. */
export const START_ROUTE_ATTRIBUTE = 'data-start-route';

/**
 * A template's list of the fields of the app configuration its markup shows (comma-separated):
 * the build renders each as `startFieldToken(field)`, which the script replaces by the field of the
 * configuration the window was launched with. Without that configuration, or with one of the
 * fields missing, the markup is not used and the page renders the route itself.
 */
export const START_FIELDS_ATTRIBUTE = 'data-app-fields';

export const startFieldToken = (field: string): string => `__yv_start_${field}__`;

/**
 * A template's style sheet of its own (the UI kit's styles of a larger route), which the script
 * links before it shows the markup, holding the first paint until it is in. It goes ahead of the
 * page file's style sheet (`START_STYLES_ID`), as the kit's own styles go ahead of the page's.
 */
export const START_STYLES_ATTRIBUTE = 'data-start-styles';

/**
 * A template's list of its page's own style sheets (space-separated), the ones the page's code
 * links when that page loads. The script links them where that code would, at the end of the
 * head, holding the first paint until they are in; the code then finds them there and links none
 * again.
 */
export const START_PAGE_STYLES_ATTRIBUTE = 'data-page-styles';

/** Id of the page file's style sheet of the start routes: the kit's for small ones, and the routes' own. */
export const START_STYLES_ID = 'yv-start-styles';

/**
 * Id of the page file's template of the main page's preloads (its modules and the routes' style
 * sheets). The browser fetches what a page file names the moment it reads the file, before it
 * parses or paints any of it: some seventy fetches that held the window's first paint longer than
 * the route's markup did. Named in a template they are not fetched then. Without a route's markup
 * the script puts them into the head once the parser has read that far. With one, it waits for the
 * frame that shows the markup: the preloaded modules compiled while that frame's layout waited on
 * the browser for its fonts, and held it back some 25 ms. The page's own module script is no
 * preload and loads from the start, so the page is ready no later.
 */
export const START_PRELOADS_ID = 'yv-start-preloads';

/** The latest the preloads go in after the route's markup, should no frame come (a hidden window). */
export const START_PRELOADS_LATEST_MS = 100;

/** The script's text, exactly as the page file holds it. */
export const START_ROUTE_SCRIPT = `(function () {
  var route = location.hash.slice(1);
  var root = document.getElementById('root');
  var config = window.launchData && window.launchData.appConfig;
  var code = config && typeof config === 'object' && typeof config.appCode === 'string' ? config.appCode : '';
  var template = (code && document.getElementById(${JSON.stringify(startTemplateId(''))} + route + '@' + code)) || document.getElementById(${JSON.stringify(startTemplateId(''))} + route);
  if (!root || !template || !template.content) return;
  var content = document.importNode(template.content, true);
  var fields = (template.getAttribute(${JSON.stringify(START_FIELDS_ATTRIBUTE)}) || '').split(',').filter(Boolean);
  if (fields.length > 0) {
    if (!config || typeof config !== 'object') return;
    var values = [];
    for (var i = 0; i < fields.length; i++) {
      var value = config[fields[i]];
      if (value === undefined || value === null || value === '') return;
      values.push([${JSON.stringify(startFieldToken('@'))}.replace('@', fields[i]), String(value)]);
    }
    var fill = function (text) {
      for (var j = 0; j < values.length; j++) text = text.split(values[j][0]).join(values[j][1]);
      return text;
    };
    var walker = document.createTreeWalker(content, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === 3) node.data = fill(node.data);
      else for (var k = 0; k < node.attributes.length; k++) node.attributes[k].value = fill(node.attributes[k].value);
    }
  }
  var sheet = function (href, before) {
    var link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.setAttribute('blocking', 'render');
    document.head.insertBefore(link, before);
  };
  var kit = template.getAttribute(${JSON.stringify(START_STYLES_ATTRIBUTE)});
  if (kit) sheet(kit, document.getElementById(${JSON.stringify(START_STYLES_ID)}));
  var own = (template.getAttribute(${JSON.stringify(START_PAGE_STYLES_ATTRIBUTE)}) || '').split(' ').filter(Boolean);
  for (var s = 0; s < own.length; s++) sheet(own[s], null);
  root.replaceChildren(content);
  root.setAttribute(${JSON.stringify(START_ROUTE_ATTRIBUTE)}, route);
  root.setAttribute('inert', '');
})();
(function () {
  var preloads = document.getElementById(${JSON.stringify(START_PRELOADS_ID)});
  if (!preloads || !preloads.content) return;
  var done = false;
  var go = function () {
    if (done) return;
    done = true;
    document.head.appendChild(preloads.content);
  };
  var root = document.getElementById('root');
  if (!root || !root.hasAttribute(${JSON.stringify(START_ROUTE_ATTRIBUTE)})) return go();
  // A task queued from a frame callback runs once that frame is out; the timer covers a window
  // that draws no frame (a hidden one).
  requestAnimationFrame(function () {
    setTimeout(go, 0);
  });
  setTimeout(go, ${START_PRELOADS_LATEST_MS});
})();`;
