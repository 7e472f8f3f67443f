package com.yaxoproxy.manager;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class PingOutputTest {

    /** Results as short texts, so a table can say what a run reports. */
    static List<String> describe(List<PingResult> results) {
        List<String> texts = new ArrayList<>();
        for (PingResult result : results) {
            switch (result.type) {
                case PingResult.REPLY:
                    texts.add("reply " + result.time);
                    break;
                case PingResult.SUMMARY:
                    texts.add("summary " + result.transmitted + "/" + result.received);
                    break;
                case PingResult.ERROR:
                    texts.add("error " + result.message);
                    break;
                default:
                    texts.add(result.type);
            }
        }
        return texts;
    }

    private static List<String> parse(String... lines) {
        return describe(PingOutput.parse(Arrays.asList(lines)));
    }

    @Test
    public void aReplyCarriesItsFractionalTime() {
        assertEquals(
            Arrays.asList("reply 35.9", "summary 1/1"),
            parse(
                "PING 10.0.0.1 (10.0.0.1) 56(84) bytes of data.",
                "64 bytes from 10.0.0.1: icmp_seq=1 ttl=57 time=35.9 ms",
                "",
                "--- 10.0.0.1 ping statistics ---",
                "1 packets transmitted, 1 received, 0% packet loss, time 0ms",
                "rtt min/avg/max/mdev = 35.900/35.900/35.900/0.000 ms"
            )
        );
    }

    @Test
    public void everyUnansweredProbeIsATimeoutBeforeTheSummary() {
        assertEquals(
            Arrays.asList("reply 12.0", "timeout", "timeout", "summary 3/1"),
            parse(
                "PING 10.0.0.2 (10.0.0.2) 56(84) bytes of data.",
                "64 bytes from 10.0.0.2: icmp_seq=2 ttl=57 time=12 ms",
                "--- 10.0.0.2 ping statistics ---",
                "3 packets transmitted, 1 received, 66% packet loss, time 2003ms"
            )
        );
    }

    @Test
    public void errorsAndDuplicatesAreNoReplies() {
        assertEquals(
            Arrays.asList("reply 1.5", "timeout", "summary 2/1"),
            parse(
                "64 bytes from 10.0.0.3: icmp_seq=1 ttl=64 time=1.5 ms",
                "64 bytes from 10.0.0.3: icmp_seq=1 ttl=64 time=1.7 ms (DUP!)",
                "From 10.0.0.254 icmp_seq=2 Time to live exceeded",
                "2 packets transmitted, 1 received, +1 errors, 50% packet loss, time 1001ms"
            )
        );
    }

    @Test
    public void aRunWithoutSummaryEndsInAnErrorWithTheToolsLastWords() {
        assertEquals(Arrays.asList("error connect: Network is unreachable"), parse("connect: Network is unreachable", ""));
        assertEquals(Arrays.asList("error The ping tool printed nothing"), parse());
    }
}
