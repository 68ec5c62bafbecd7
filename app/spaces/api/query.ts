// The query builder is the frame's; the catalogue's calls keep importing it from here.
export { isPresent, withQuery, type QueryValue } from '../../frame/server/query.ts';
