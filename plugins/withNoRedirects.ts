/**
 * React Native's fetch on Android runs on OkHttp, which follows redirects,
 * https to http included. A redirect would carry the session header and the
 * protected body to another address, so the app installs a client that
 * follows none: a 3xx reaches the service call as the failed reply it is.
 * Nor does it send a request again on a failed connection (OkHttp would,
 * for a POST on a stale pooled connection too): every call is sent once.
 * The client comes from React Native's own builder, which keeps its cookie
 * jar and timeouts; its disk cache is left out, since nothing is stored.
 */
import { CodeGenerator, withMainApplication, type ConfigPlugin } from "expo/config-plugins";

const tag = "velk-no-redirects";

const imports = [
  "import com.facebook.react.modules.network.OkHttpClientFactory",
  "import com.facebook.react.modules.network.OkHttpClientProvider",
].join("\n");

// Before React Native starts, so its networking module is built with this client.
const factoryCall = [
  "    OkHttpClientProvider.setOkHttpClientFactory(OkHttpClientFactory {",
  "      OkHttpClientProvider.createClientBuilder(applicationContext, 0)",
  "        .followRedirects(false)",
  "        .followSslRedirects(false)",
  "        .retryOnConnectionFailure(false)",
  "        .build()",
  "    })",
].join("\n");

/** The Kotlin MainApplication with the factory installed; running it again changes nothing. */
export function withoutRedirects(source: string): string {
  const withImports = CodeGenerator.mergeContents({
    src: source,
    newSrc: imports,
    tag: `${tag}-imports`,
    anchor: /^package /m,
    offset: 1,
    comment: "//",
  });
  const withCall = CodeGenerator.mergeContents({
    src: withImports.contents,
    newSrc: factoryCall,
    tag,
    anchor: /super\.onCreate\(\)/,
    offset: 1,
    comment: "//",
  });
  if (!withCall.contents.includes(`${tag} -`) || !withImports.contents.includes(`${tag}-imports`)) {
    throw new Error("MainApplication has no package line or no super.onCreate() to add to.");
  }
  return withCall.contents;
}

export const withNoRedirects: ConfigPlugin = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== "kt") {
      throw new Error(`MainApplication is ${mod.modResults.language}, not Kotlin.`);
    }
    mod.modResults.contents = withoutRedirects(mod.modResults.contents);
    return mod;
  });
