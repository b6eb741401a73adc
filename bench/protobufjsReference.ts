// The same schema as a protobufjs JSON descriptor, for the benchmark only.
import protobuf from 'protobufjs';
import type { PackageSchema } from '../src/messages';

type Json = {
  nested?: Record<string, Json>;
  fields?: Record<string, unknown>;
  values?: Record<string, number>;
  edition?: string;
};

export function referenceRoot(packages: Record<string, PackageSchema>): protobuf.Root {
  const json: Json = { nested: {} };
  for (const [pkg, schema] of Object.entries(packages)) {
    const ns: Json = { nested: {} };
    json.nested![pkg] = ns;
    // Holders before the types nested in them.
    const names = Object.keys(schema).sort((a, b) => a.split('.').length - b.split('.').length);
    for (const name of names) {
      const path = name.split('.');
      let holder = ns;
      for (const part of path.slice(0, -1)) holder = holder.nested![part];
      const desc = schema[name];
      const fields: Record<string, unknown> = {};
      for (const f of desc.fields) {
        const type =
          f.kind === 'message' || f.kind === 'enum'
            ? `.${pkg}.${f.type}`
            : f.writeAs === 'uint32'
              ? 'uint32'
              : f.kind;
        fields[f.key] = { id: f.no, type, ...(f.label ? { rule: f.label } : {}) };
      }
      const node: Json = { edition: 'proto2', fields, nested: {} };
      for (const [e, values] of Object.entries(desc.enums ?? {})) node.nested![e] = { values: { ...values } };
      (holder.nested ??= {})[path[path.length - 1]] = node;
    }
  }
  return protobuf.Root.fromJSON(json as protobuf.INamespace);
}
