/*
 * The main page file's script that shows the window's start route from the static markup the page
 * file holds (see renderer/app/pageBoot/startMarkup.ts). It runs inline, as the parser reaches it,
 * so that the first paint is already the route; the page's policy allows this one script by its
 * digest, and no other inline script.
 */

/** Id of a route's template in the page file. */
export const startTemplateId = (route: string): string => `yv-start:${route}`;

/** The root element's mark of the route whose static markup it shows. */
export const START_ROUTE_ATTRIBUTE = 'data-start-route';

/** The script's text, exactly as the page file holds it. */
export const START_ROUTE_SCRIPT = `(function () {
  var route = location.hash.slice(1);
  var root = document.getElementById('root');
  var template = document.getElementById(${JSON.stringify(startTemplateId(''))} + route);
  if (!root || !template || !template.content) return;
  root.replaceChildren(document.importNode(template.content, true));
  root.setAttribute(${JSON.stringify(START_ROUTE_ATTRIBUTE)}, route);
  root.setAttribute('inert', '');
})();`;
