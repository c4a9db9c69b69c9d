// Checks CI workflow files with GitHub's own workflow parser and schema (@actions/workflow-parser,
// what GitHub's editor tooling uses): unknown keys, wrong value types, broken expressions, unknown
// contexts, a job graph that cannot start. Offline: the schema ships inside the package.
//
//   npx tsx scripts/validateWorkflows.ts [FILE...]    default: every .github/workflows/*.yml
//
// Runs under tsx: the package is ECMAScript modules only (so it is imported, not required) that
// import their schema as plain JSON, which only tsx's loader takes.
import fs from 'node:fs';
import path from 'node:path';

/** The problems GitHub's parser finds in one workflow file; none means it is valid. */
export async function workflowProblems(file: string): Promise<string[]> {
  const { convertWorkflowTemplate, NoOperationTraceWriter, parseWorkflow } =
    await import('@actions/workflow-parser');
  const parsed = parseWorkflow(
    { name: path.basename(file), content: fs.readFileSync(file, 'utf8') },
    new NoOperationTraceWriter(),
  );
  const problems = parsed.context.errors.getErrors().map((error) => error.message);
  if (parsed.value === undefined) return problems.length > 0 ? problems : ['not a workflow'];
  // the conversion adds what the schema alone cannot see, such as needs that form no graph
  const template = await convertWorkflowTemplate(parsed.context, parsed.value);
  for (const error of template.errors ?? [])
    if (!problems.includes(error.Message)) problems.push(error.Message);
  return problems;
}

function workflowFiles(): string[] {
  const folder = path.resolve(__dirname, '../.github/workflows');
  return fs
    .readdirSync(folder)
    .filter((name) => /\.ya?ml$/.test(name))
    .map((name) => path.join(folder, name));
}

async function main(args: string[]): Promise<number> {
  const files = args.length > 0 ? args : workflowFiles();
  let failed = 0;
  for (const file of files) {
    const problems = await workflowProblems(file);
    if (problems.length === 0) {
      console.log(`valid: ${file}`);
      continue;
    }
    failed += 1;
    for (const problem of problems) console.error(`${file}: ${problem}`);
  }
  return failed === 0 ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
