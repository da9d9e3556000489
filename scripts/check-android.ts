// Compile check of the Android app's Kotlin (android/app/src/main/java: MainApplication, MainActivity
// and the InstalledApps module) where no Android SDK is installed. kotlinc (the kotlin-compiler
// package, the Kotlin version the Gradle build uses) compiles it against small stand-ins of the
// Android and React Native classes it uses (android/check/stubs), so a misspelt name, a wrong type or
// a missing import fails here as it would in Gradle. Warnings fail too.
//
// The stand-ins are checked in turn, so that they cannot drift from what they stand for:
// - each React Native stand-in member must exist, with the same JVM signature, in React Native's own
//   API listing (node_modules/react-native/ReactAndroid/api/ReactAndroid.api);
// - the two classes the Gradle plugin writes at build time (PackageList, ReactNativeApplicationEntryPoint)
//   must declare what the plugin's templates declare;
// - the module's methods must be those that src/platform/native/installedApps.ts declares, of the
//   same kind (blocking synchronous, promise, or fire and forget) and with as many arguments.
// Then the module runs on the JVM (android/check/behaviour), against a package manager, a context and an
// activity of the check's own, as on API 30 and as on API 36, and its answers are compared with what
// JavaScript relies on.
// The Android SDK stand-ins have nothing to be checked against here; they copy the SDK's signatures
// (API 36) and its nullability where Kotlin reads it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = path.join(root, 'android', 'app', 'src', 'main', 'java');
const stubs = path.join(root, 'android', 'check', 'stubs');
const behaviour = path.join(root, 'android', 'check', 'behaviour');
/** API levels the module runs on: both sides of its API 33 (PackageInfoFlags) switch. */
const API_LEVELS = [30, 36];
const kotlinHome = path.join(root, 'node_modules', 'kotlin-compiler');
const reactAndroid = path.join(root, 'node_modules', 'react-native', 'ReactAndroid');
const pluginTasks = path.join(root, 'node_modules', '@react-native', 'gradle-plugin', 'react-native-gradle-plugin', 'src', 'main', 'kotlin', 'com', 'facebook', 'react', 'tasks');
const moduleSource = path.join(sources, 'com', 'kavira', 'installedapps', 'InstalledAppsModule.kt');
const moduleTypes = path.join(root, 'src', 'platform', 'native', 'installedApps.ts');
/** Written by the Gradle plugin from these templates, so not in React Native's API listing. */
const GENERATED: Record<string, string> = {
  'com/facebook/react/PackageList': 'GeneratePackageListTask.kt',
  'com/facebook/react/ReactNativeApplicationEntryPoint': 'GenerateEntryPointTask.kt',
};

class CheckError extends Error {}

function filesUnder(folder: string, ending: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => path.join(folder, name))
    .sort();
}

function run(command: string, args: string[], what: string): string {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, shell: process.platform === 'win32' });
  if (result.error) throw new CheckError(`${what}: ${result.error.message}`);
  if (result.status !== 0) throw new CheckError(`${what} failed:\n${(result.stderr + result.stdout).trim()}`);
  return result.stdout;
}

function checkTools(): void {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) {
    throw new CheckError('java not found: kotlinc needs a JDK (17 or later; on Debian: apt-get install openjdk-17-jdk-headless)');
  }
  if (!existsSync(path.join(kotlinHome, 'lib', 'kotlin-compiler.jar'))) throw new CheckError('kotlin-compiler is missing: run npm install');
}

function compile(out: string): void {
  const kotlinc = path.join(kotlinHome, 'bin', process.platform === 'win32' ? 'kotlinc.bat' : 'kotlinc');
  // -Xjvm-default=all: interface methods with bodies are JVM default methods, as React Native's are.
  run(kotlinc, ['-Werror', '-jvm-target', '17', '-Xjvm-default=all', '-no-reflect', '-d', out, stubs, sources, behaviour], 'kotlinc');
  // The Java stand-ins too, for the signature check and the run below (kotlinc only reads Java sources).
  run('javac', ['-nowarn', '-d', out, '-cp', classPath(out), ...filesUnder(stubs, '.java')], 'javac');
}

function classPath(out: string): string {
  return [out, path.join(kotlinHome, 'lib', 'kotlin-stdlib.jar')].join(path.delimiter);
}

function checkBehaviour(out: string): void {
  for (const level of API_LEVELS) run('java', [`-Dandroid.sdk=${level}`, '-cp', classPath(out), 'com.kavira.check.InstalledAppsBehaviourKt'], `InstalledApps on API ${level}`);
}

interface Member {
  name: string;
  descriptor: string;
}

/** React Native's API listing: class (slash form) → "name descriptor" of its public and protected members. */
function reactNativeApi(): Map<string, Set<string>> {
  const api = new Map<string, Set<string>>();
  let members: Set<string> | undefined;
  for (const line of readFileSync(path.join(reactAndroid, 'api', 'ReactAndroid.api'), 'utf8').split('\n')) {
    const header = /^\S.*\bclass (\S+)/.exec(line);
    if (header) {
      members = new Set();
      api.set(header[1], members);
      continue;
    }
    const member = /^\t.*\b(?:fun|field) (\S+) (\S+)$/.exec(line);
    if (member && members) members.add(`${member[1]} ${member[2]}`);
  }
  return api;
}

/** javap's view of compiled classes: class (slash form) → its public and protected members. */
function compiledMembers(out: string, classes: string[]): Map<string, Member[]> {
  const text = run('javap', ['-protected', '-s', '-cp', out, ...classes.map((name) => name.replaceAll('/', '.'))], 'javap');
  const found = new Map<string, Member[]>();
  let current: { name: string; members: Member[] } | undefined;
  let declaration = '';
  for (const line of text.split('\n')) {
    const header = /^\S.*?\b(?:class|interface) ([\w.$]+)/.exec(line);
    if (header && !line.startsWith('Compiled from')) {
      current = { name: header[1].replaceAll('.', '/'), members: [] };
      found.set(current.name, current.members);
      continue;
    }
    const descriptor = /^\s+descriptor: (\S+)$/.exec(line);
    if (descriptor && current) {
      // javap names a constructor by its class's full name.
      const call = /([\w$.]+)\(/.exec(declaration);
      const name = call ? (call[1] === current.name.replaceAll('/', '.') ? '<init>' : call[1]) : /([\w$]+);$/.exec(declaration)?.[1];
      if (name) current.members.push({ name, descriptor: descriptor[1] });
      continue;
    }
    if (line.trim() !== '') declaration = line.trim();
  }
  return found;
}

/** Kotlin's own glue that React Native's listing leaves out: synthetic accessors, annotation holders, companions' constructors. */
function isGlue(className: string, member: Member): boolean {
  return member.name.startsWith('access$') || member.name.endsWith('$annotations') || (className.endsWith('$Companion') && member.name === '<init>');
}

function checkReactNativeStubs(out: string): number {
  const classes = filesUnder(path.join(out, 'com', 'facebook', 'react'), '.class').map((file) => path.relative(out, file).replace(/\.class$/, '').split(path.sep).join('/'));
  const api = reactNativeApi();
  const problems: string[] = [];
  let checked = 0;
  for (const [className, members] of compiledMembers(out, classes)) {
    if (GENERATED[className]) continue;
    const real = api.get(className);
    if (!real) {
      problems.push(`${className} is not a class of React Native's API`);
      continue;
    }
    for (const member of members) {
      if (isGlue(className, member)) continue;
      checked += 1;
      if (!real.has(`${member.name} ${member.descriptor}`)) problems.push(`${className}.${member.name} ${member.descriptor} is not in React Native's API`);
    }
  }
  for (const [className, template] of Object.entries(GENERATED)) {
    const written = readFileSync(path.join(pluginTasks, template), 'utf8');
    const stub = readFileSync(path.join(stubs, `${className}.java`), 'utf8');
    for (const declaration of stub.matchAll(/^\s*(public [^{;]*?)\s*\{/gm)) {
      checked += 1;
      if (!written.includes(declaration[1])) problems.push(`${className}: "${declaration[1]}" is not what the Gradle plugin writes (${template})`);
    }
  }
  if (problems.length > 0) throw new CheckError(`The React Native stand-ins differ from React Native:\n  ${problems.join('\n  ')}`);
  return checked;
}

type Kind = 'blocking synchronous' | 'promise' | 'fire and forget';

interface Method {
  kind: Kind;
  arguments: number;
}

/** The methods of InstalledAppsNativeModule in installedApps.ts. */
function declaredMethods(): Map<string, Method> {
  const file = ts.createSourceFile(moduleTypes, readFileSync(moduleTypes, 'utf8'), ts.ScriptTarget.Latest, true);
  const methods = new Map<string, Method>();
  file.forEachChild((node) => {
    if (!ts.isInterfaceDeclaration(node) || node.name.text !== 'InstalledAppsNativeModule') return;
    for (const member of node.members) {
      if (!ts.isMethodSignature(member) || !member.type) continue;
      const returns = member.type.getText(file);
      const kind: Kind = returns.startsWith('Promise<') ? 'promise' : returns === 'void' ? 'fire and forget' : 'blocking synchronous';
      methods.set(member.name.getText(file), { kind, arguments: member.parameters.length });
    }
  });
  if (methods.size === 0) throw new CheckError(`No InstalledAppsNativeModule interface in ${path.relative(root, moduleTypes)}`);
  return methods;
}

/** The @ReactMethod functions of the Kotlin module. */
function moduleMethods(): Map<string, Method> {
  const methods = new Map<string, Method>();
  const source = readFileSync(moduleSource, 'utf8');
  for (const match of source.matchAll(/@ReactMethod(\([^)]*\))?\s+fun (\w+)\(([^)]*)\)/g)) {
    const parameters = match[3].split(',').map((text) => text.trim()).filter((text) => text !== '');
    const promise = parameters.length > 0 && /:\s*Promise$/.test(parameters[parameters.length - 1]);
    const kind: Kind = /isBlockingSynchronousMethod\s*=\s*true/.test(match[1] ?? '') ? 'blocking synchronous' : promise ? 'promise' : 'fire and forget';
    methods.set(match[2], { kind, arguments: parameters.length - (promise ? 1 : 0) });
  }
  return methods;
}

function checkModuleMethods(): number {
  const declared = declaredMethods();
  const written = moduleMethods();
  const problems: string[] = [];
  for (const [name, method] of declared) {
    const kotlin = written.get(name);
    if (!kotlin) problems.push(`${name} is declared in installedApps.ts but the module has no such @ReactMethod`);
    else if (kotlin.kind !== method.kind || kotlin.arguments !== method.arguments) {
      problems.push(`${name}: installedApps.ts declares a ${method.kind} method of ${method.arguments} argument(s), the module a ${kotlin.kind} one of ${kotlin.arguments}`);
    }
  }
  for (const name of written.keys()) if (!declared.has(name)) problems.push(`${name} is a @ReactMethod that installedApps.ts does not declare`);
  if (problems.length > 0) throw new CheckError(`InstalledApps differs from its TypeScript side:\n  ${problems.join('\n  ')}`);
  return declared.size;
}

function main(): void {
  const started = performance.now();
  const out = mkdtempSync(path.join(tmpdir(), 'kavira-kotlin-'));
  try {
    checkTools();
    const kotlinFiles = filesUnder(sources, '.kt').length;
    const stubFiles = filesUnder(stubs, '.kt').length + filesUnder(stubs, '.java').length;
    compile(out);
    const members = checkReactNativeStubs(out);
    const methods = checkModuleMethods();
    checkBehaviour(out);
    if (!statSync(path.join(out, 'com', 'kavira', 'installedapps', 'InstalledAppsModule.class')).isFile()) throw new CheckError('InstalledAppsModule was not compiled');
    console.log(
      `android check: ${kotlinFiles} Kotlin files compiled against ${stubFiles} stand-ins; ${members} React Native stand-in members match React Native's API; ` +
        `InstalledApps' ${methods} methods match installedApps.ts and answer as it expects on API ${API_LEVELS.join(' and ')}; ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof CheckError ? error.message : error);
  process.exit(1);
}
