// Building query texts. A query text is a JSON string literal (quotes included) holding GraphQL;
// anything inserted into it goes through one of these helpers, so no value can change the query.

const graphqlEscapes: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  '"': '\\"',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\b': '\\b',
  '\f': '\\f',
};

function graphqlEscaped(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    const code = text.charCodeAt(i);
    const fixed = graphqlEscapes[char];
    if (fixed !== undefined) {
      out += fixed;
    } else if (code < 0x20 || code === 0x7f) {
      out += `\\u${code.toString(16).padStart(4, '0')}`;
    } else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      out += text.slice(i, i + 2);
      i++;
    } else if (code >= 0xd800 && code <= 0xdfff) {
      // A lone surrogate: UTF-8 cannot carry it, so it becomes the replacement character here.
      out += '\uFFFD';
    } else {
      out += char;
    }
  }
  return out;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

const namePattern = /^[_A-Za-z][_0-9A-Za-z]*$/;

export const QueryText = {
  /**
   * A text for the inside of a GraphQL string within a query literal, escaped first for GraphQL
   * (backslash, quote, line breaks and other controls) and then for JSON, so that it can only
   * ever be that string's value. Lone surrogates become U+FFFD, as UTF-8 would make them anyway.
   */
  userText(text: string): string {
    const graphql = graphqlEscaped(text);
    return JSON.stringify(graphql).slice(1, -1);
  },

  /** A whole GraphQL string (its escaped quotes included) for insertion into a query literal. */
  quoted(text: string): string {
    return `\\"${QueryText.userText(text)}\\"`;
  },

  /** The query literal of a plain GraphQL text. */
  literal(graphql: string): string {
    return JSON.stringify(graphql);
  },

  /** An integer in decimal; anything else would not be a number token. */
  int(value: number): string {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer for a query: ${value}`);
    return String(value);
  },

  /** An enum value or name (sort key, list name) that may have come from storage or the site. */
  name(value: string): string {
    if (!namePattern.test(value))
      throw new RangeError(`not a GraphQL name: ${JSON.stringify(value)}`);
    return value;
  },
};
