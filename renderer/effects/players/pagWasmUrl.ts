// The PAG runtime's WebAssembly file, copied into the build by Vite and served as application/wasm.
import wasmUrl from 'libpag/lib/libpag.wasm?url';

export default wasmUrl;
