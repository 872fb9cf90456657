/*
 * Walks the params schema of every method and publication and lists the texts whose length has no
 * bound, then shows one such bound at work on a running server. The list must be empty, so a new
 * contract is covered without a change here, and a failure prints the paths to mend.
 */
import { publications } from '../../src/contracts/publications';
import { ID_MAX_LENGTH } from '../../src/contracts/limits';
import { serverMethods } from './contracted';
import { chatMessage } from './testing/attacks';
import { startTestServer } from './testing/harness';

/**
 * The parts of a valibot schema that the walk reads. A schema kind that nests others under a
 * further key needs that key here and in `inner`, or its texts go unseen.
 */
type Node = {
  type?: string;
  kind?: string;
  pipe?: Node[];
  entries?: Record<string, Node>;
  items?: Node[];
  options?: Node[];
  wrapped?: Node;
  item?: Node;
};

/**
 * A `regex` counts by its presence, so the pattern itself has to limit the length.
 */
const BOUNDS = new Set(['max_length', 'length', 'regex']);

/** The paths of the texts a schema takes without a bound on their length. */
function unbounded(schema: Node, at: string): string[] {
  if (schema.pipe) {
    // The first entry of a pipe is the schema, the rest act on its value. A string with
    // `max_length` gives an empty list; a string with other actions only is walked again as a bare
    // string and reported.
    const [root, ...actions] = schema.pipe;
    if (root.type === 'string') {
      const bounded = actions.some((a) => a.type !== undefined && BOUNDS.has(a.type));
      return bounded ? [] : unbounded(root, at);
    }
    return schema.pipe.flatMap((part) => (part.kind === 'schema' ? unbounded(part, at) : []));
  }
  if (schema.type === 'string') return [at];
  // Keys add `.key`, tuple places `[0]` and list items `[]` to the path; options and wrapped
  // schemas stand in the same place and keep it.
  const inner: [Node, string][] = [
    ...Object.entries(schema.entries ?? {}).map(([k, v]) => [v, `${at}.${k}`] as [Node, string]),
    ...(schema.items ?? []).map((v, i) => [v, `${at}[${i}]`] as [Node, string]),
    ...(schema.options ?? []).map((v) => [v, at] as [Node, string]),
    ...(schema.wrapped ? [[schema.wrapped, at] as [Node, string]] : []),
    ...(schema.item ? [[schema.item, `${at}[]`] as [Node, string]] : []),
  ];
  return inner.flatMap(([node, path]) => unbounded(node, path));
}

describe('the contracts', () => {
  it('bound the length of every text a call or a subscription takes', () => {
    const open = [
      ...Object.entries(serverMethods).flatMap(([name, c]) =>
        unbounded(c.params as unknown as Node, name),
      ),
      ...Object.entries(publications).flatMap(([name, c]) =>
        unbounded(c.params as unknown as Node, `sub ${name}`),
      ),
    ];
    expect(open).toEqual([]);
  });

  it('make the server refuse a chat message to a recipient of 125,000 characters', async () => {
    const server = await startTestServer();
    try {
      // A real user and an ordinary text, so that `to` is the one thing to refuse.
      const { client, userId } = await server.signUp('long-to@example.com');
      const answer = await client.call('createClientMessage', {
        ...chatMessage('hi'),
        userId,
        to: 'x'.repeat(125_000),
      });
      expect(answer.error).toMatchObject({
        error: 400,
        reason: 'Id too long',
        details: { limit: ID_MAX_LENGTH },
      });
    } finally {
      await server.dispose();
    }
  });
});
