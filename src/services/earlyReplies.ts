/**
 * Requests the document itself starts for the page it opens on, before the app's code has arrived,
 * and hands to the client when the page asks for the same thing. This module imports nothing: the
 * build reads it to write the document's script (see vite.config.ts).
 */

export interface EarlyRequest {
  path: string
  params: Record<string, string | number>
  /**
   * The reply is a list of pictures: the first record's address under this member is asked for at
   * once, with high priority, as soon as the reply is in (the page shows it first).
   */
  firstPicture?: string
}

/** Per entry route, the first GET requests of its page, exactly as the page sends them. */
export const EARLY_REQUESTS: Record<string, EarlyRequest[]> = {
  'pages/index/index': [
    { path: '/api/projectCollectApi/recommend', params: { cityName: '', pageNum: 1 } },
    { path: '/api/banner/getBannerList', params: {}, firstPicture: 'url' },
  ],
}

export interface EarlyReply {
  status: number
  text: string
}

interface Parked {
  token: string
  reply: Promise<EarlyReply>
}

const KEY = '__earlyReplies'

/** The address the client sends a request to: the query string only when there are parameters. */
function addressOf(r: EarlyRequest): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(r.params)) q.append(k, String(v))
  const qs = q.toString()
  return qs ? `${r.path}?${qs}` : r.path
}

/**
 * The document's script: for a signed-in member opening `route` (or no route), start its requests.
 * A request with `firstPicture` also preloads that picture once its reply is in.
 */
export function earlyScript(baseUrl: string, route: string, requests: EarlyRequest[]): string {
  const list = requests.map((r) => [addressOf(r), r.firstPicture ?? ''])
  return `(function(){try{var h=location.hash.replace(/^#\\/?/,'').split('?')[0];if(h&&h!==${JSON.stringify(route)})return;
var s=JSON.parse(localStorage.getItem('userNum')||'null');if(!s||typeof s!=='object')return;
var t=s.token==null?'':String(s.token),b=${JSON.stringify(baseUrl)};if(!/^[a-z]+:\\/\\//i.test(b))b=location.origin+b;
var p=window.${KEY}={};${JSON.stringify(list)}.forEach(function(e){var u=b+e[0],m=e[1];
var r=fetch(u,{headers:{'Content-Type':'application/json',token:t},cache:'no-store'}).then(function(r){return r.text().then(function(x){
if(m)try{var f=JSON.parse(x).result[0][m];if(typeof f==='string'&&/^(https?:|\\/)/i.test(f)){var l=document.createElement('link');
l.rel='preload';l.setAttribute('as','image');l.href=f;l.setAttribute('fetchpriority','high');document.head.appendChild(l)}}catch(e){}
return{status:r.status,text:x}})});
r.catch(function(){});p[u]={token:t,reply:r}})}catch(e){}})()`
}

/** The early reply for this request, once; null when the document started none (or for another member). */
export function takeEarlyReply(url: string, token: string): Promise<EarlyReply> | null {
  const parked = (globalThis as Record<string, unknown>)[KEY] as Record<string, Parked> | undefined
  const hit = parked?.[url]
  if (!hit) return null
  delete parked[url]
  return hit.token === token ? hit.reply : null
}
