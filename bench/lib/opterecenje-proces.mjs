// Runs one load in a child process and prints its result as JSON: node opterecenje-proces.mjs '{...}'
import { opteretiHttp } from './opterecenje.mjs';

const rezultat = await opteretiHttp(JSON.parse(process.argv[2]));
process.stdout.write(JSON.stringify(rezultat));
