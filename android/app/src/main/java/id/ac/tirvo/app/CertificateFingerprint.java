package id.ac.tirvo.app;

import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;

/** The SHA-1 fingerprint of a certificate, as keytool prints it: upper-case hex pairs joined by ":". */
final class CertificateFingerprint {

    private CertificateFingerprint() {}

    static String sha1(byte[] encodedCertificate) throws NoSuchAlgorithmException {
        return hexPairs(MessageDigest.getInstance("SHA-1").digest(encodedCertificate));
    }

    static String hexPairs(byte[] bytes) {
        StringBuilder text = new StringBuilder(bytes.length * 3);
        for (byte b : bytes) {
            if (text.length() > 0) text.append(':');
            text.append(String.format("%02X", b & 0xff));
        }
        return text.toString();
    }
}
