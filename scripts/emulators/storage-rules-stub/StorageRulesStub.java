import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

/**
 * Offline stand-in for the Storage emulator's rules runtime: answers every
 * load_ruleset and verify request with success, so Storage runs without the
 * downloadable runtime. Storage rules are therefore not enforced locally.
 * Protocol: one JSON object per line on stdin, one reply per line on stdout.
 */
public final class StorageRulesStub {
  public static void main(String[] args) throws Exception {
    System.out.println("{\"id\":-1,\"status\":\"ok\",\"errors\":[],\"warnings\":[]}");
    System.out.flush();
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    String line;
    while ((line = in.readLine()) != null) {
      if (line.isBlank()) continue;
      String id = lastNumber(line, "\"id\":");
      String action = firstString(line, "\"action\":\"");
      String result = "verify".equals(action) ? "{\"permit\":true}" : "{\"rulesVersion\":2}";
      System.out.println("{\"id\":" + id + ",\"status\":\"ok\",\"action\":\"" + action
          + "\",\"result\":" + result + ",\"errors\":[],\"warnings\":[]}");
      System.out.flush();
    }
  }

  // The request id is the last key the client writes, after any nested context.
  private static String lastNumber(String s, String key) {
    int at = s.lastIndexOf(key);
    if (at < 0) return "null";
    int i = at + key.length();
    int j = i;
    while (j < s.length() && (Character.isDigit(s.charAt(j)) || s.charAt(j) == '-')) j++;
    return j > i ? s.substring(i, j) : "null";
  }

  private static String firstString(String s, String key) {
    int at = s.indexOf(key);
    if (at < 0) return "";
    int i = at + key.length();
    int j = s.indexOf('"', i);
    return j > i ? s.substring(i, j) : "";
  }
}
