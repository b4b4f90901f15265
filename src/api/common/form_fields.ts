// How a body map travels as form fields and as query parameters: none is left out, a list
// repeats its key, a nested map or list names its parts key[subkey] / key[index], truth values
// and numbers go as their text form, and a file (Blob/File) becomes a file part.

export type FieldValue = string | Blob;
export type Field = readonly [name: string, value: FieldValue];

const isNested = (v: unknown): v is object =>
  typeof v === 'object' && v !== null && !(v instanceof Blob) && !(v instanceof Date);

function collect(name: string, value: unknown, out: Field[]): void {
  if (value === undefined || value === null) return;
  if (value instanceof Blob) {
    out.push([name, value]);
  } else if (Array.isArray(value)) {
    value.forEach((element, index) => {
      collect(isNested(element) ? `${name}[${index}]` : name, element, out);
    });
  } else if (isNested(value)) {
    for (const [key, v] of Object.entries(value)) collect(`${name}[${key}]`, v, out);
  } else {
    out.push([name, String(value)]);
  }
}

/** The fields of a body map, in the map's order. */
export function formFields(body: Readonly<Record<string, unknown>> | undefined): Field[] {
  const out: Field[] = [];
  for (const [key, value] of Object.entries(body ?? {})) collect(key, value, out);
  return out;
}

export function toFormData(body: Readonly<Record<string, unknown>> | undefined): FormData {
  const data = new FormData();
  // A File part keeps its own name; a bare Blob is named "blob".
  for (const [name, value] of formFields(body)) data.append(name, value);
  return data;
}

/** The address with the query parameters appended (after "&" when it already has a query). */
export function withQuery(url: string, query: Readonly<Record<string, unknown>> | undefined): string {
  const params = new URLSearchParams();
  for (const [name, value] of formFields(query)) {
    if (typeof value !== 'string')
      throw new TypeError(`A file cannot be sent as the query parameter "${name}".`);
    params.append(name, value);
  }
  const text = params.toString();
  if (text === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}
